/*
 * Gives the chat bubbles' layout sizes, scaled to the screen. Each getter goes through `value`,
 * which scales the design number on the first read and answers later reads from one cache shared
 * by the whole module.
 */
import { adapt } from '../../../utils/screen_util';

const DESIGN = {
  gap_left: 16,
  userImg_H: 40,
  userImg_H_sys: 44,
  gap_userImg_right: 12,
  gap_inner_left: 12,
  gap_inner_right: 12,
  gap_inner_top: 14,
  gap_inner_bottom: 14,
} as const;

type Name = keyof typeof DESIGN;
/**
 * Nothing clears an entry: a size stays as first computed for as long as the module lives.
 */
const cache = new Map<Name, number>();

function value(name: Name): number {
  let v = cache.get(name);
  // Compared with undefined, not tested for truth, so a size of 0 would count as cached too.
  if (v === undefined) {
    v = adapt(DESIGN[name]);
    cache.set(name, v);
  }
  return v;
}

/** Layout constants of the chat bubbles, each adapted to the screen once, at its first use. */
export const ItemLayoutDefine = {
  get gap_left() {
    return value('gap_left');
  },
  get userImg_H() {
    return value('userImg_H');
  },
  get userImg_H_sys() {
    return value('userImg_H_sys');
  },
  get gap_userImg_right() {
    return value('gap_userImg_right');
  },
  get gap_inner_left() {
    return value('gap_inner_left');
  },
  get gap_inner_right() {
    return value('gap_inner_right');
  },
  get gap_inner_top() {
    return value('gap_inner_top');
  },
  get gap_inner_bottom() {
    return value('gap_inner_bottom');
  },
};
