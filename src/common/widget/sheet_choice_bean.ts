/** One action of the action sheet; `onTap` runs after the sheet has closed. */
export class SheetChoiceBean {
  constructor(
    readonly title: string,
    readonly color: string,
    readonly onTap: () => void,
  ) {}
}
