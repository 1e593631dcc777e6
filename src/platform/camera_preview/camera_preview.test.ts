/*
 * Checks how the front camera is picked: the second of a back-then-front pair, else the first
 * label that looks front-facing, else a lone camera, else the second in the list, and null for an
 * empty list.
 */
import { frontCameraOf } from './index';

const cam = (id: string, label = '') => ({ id, label });

describe('the front camera', () => {
  it.each([
    ['back then front', [cam('b', 'Back Camera'), cam('f', 'Front Camera')], 'f'],
    ['front first', [cam('f', 'camera2 1, facing front'), cam('b', 'camera2 0, facing back')], 'f'],
    ['the only one', [cam('only', 'fake_device_0')], 'only'],
    ['unnamed ones: the second', [cam('a'), cam('b')], 'b'],
    ['the user-facing one of three', [cam('b', 'rear'), cam('w', 'rear wide'), cam('u', 'user')], 'u'],
    ['none', [], null],
  ])('%s', (_n, list, id) => {
    expect(frontCameraOf(list)?.id ?? null).toBe(id);
  });
});
