/** The redaction rule is shared with the local service. */
export {
  CRASH_TEXT_MAX,
  CRASH_TITLE_MAX,
  crashText,
  MASK,
  redactQuery,
  redactText,
  redactValue,
} from '../../contract/redact';
