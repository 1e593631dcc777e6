/** The phase of a PK game. */
export enum PKState {
  waiting = 'waiting',
  prepare = 'prepare',
  start = 'start',
  punish = 'punish',
  finish = 'finish',
  end = 'end',
}
