/** Whether the profile-editing entry shows its red dot. */
export class ProfileRedDotBean {
  constructor(public redDotShow: boolean | null = null) {}
}
