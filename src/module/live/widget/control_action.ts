/** What the seat-user sheet answers: switch the own microphone, or give up the seat. */
export enum ControlAction {
  mic = 'mic',
  quit = 'quit',
}
