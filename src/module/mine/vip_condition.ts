/** Values shared by the partner filter and the study tab. */
export class VipCondition {
  /** The study tab's header collapse ratio, 0 to 1; the main frame resets it to 0. */
  static parlaRate = 0.0;
  /** Sent as "entranceSource" with the partner list request. */
  static entrySource = '';
  /** Sent as "coldStart" with the partner list request. */
  static isColdStart = false;
}
