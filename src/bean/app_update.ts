import { AppUpdateShape, AppUpgradeShape, PrivacyAgreementShape, PromptShape } from '../../contract/common';
import { record } from './record';

/** The update status: 1 an optional update, 2 a forced one. */
class AppUpgrade extends record(AppUpgradeShape) {}

/** One piece of an agreement's linked text: "text" is plain, "url" opens `url`. */
export class Prompt extends record(PromptShape) {}

/** The privacy agreement's texts; `pop` "updatePrompt" announces an updated agreement. */
export class PrivacyAgreement extends record(PrivacyAgreementShape, {
  nested: { prompt: Prompt, updatePrompt: Prompt },
}) {}

/** The reply of GET "/common/appUpgrade?": the update status and the privacy agreement. */
export class AppUpdate extends record(AppUpdateShape, {
  nested: { appUpgrade: AppUpgrade, privacyAgreement: PrivacyAgreement },
}) {}
