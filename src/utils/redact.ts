/** The redaction rule is shared with the local service. */
export { isSecretKey, MASK, redactQuery, redactText, redactValue } from '../../contract/redact';
