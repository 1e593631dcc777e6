/*
 * Checks the photo wall's rules without rendering the page. Wall cases replay a list of events
 * through the reducer from an opening wall, then compare both the display order and the upload
 * order, since the two may differ. Further cases cover the list sent on Confirm, the tile layout
 * for each photo count, and the mapping from a drop point to a wall position.
 */
import { ImgBean } from '../../../bean/img_bean';
import { LocalFile } from '../../../utils/local_file';
import {
  dropIndex,
  gridOf,
  initialWall,
  pendingFiles,
  type WallEvent,
  wallReducer,
  wallToSend,
} from './edit_photo_rules';

const photo = (n: number) =>
  new ImgBean({ id: `p${n}`, imgUrl: `/cos/image/${n}.png`, key: `image/10001_${n}.png` });
const file = (name: string) => new LocalFile(`/tmp/${name}.png`);
/**
 * Replays events as the page would dispatch them. Ids are predictable: server photos count from r0
 * by position, added ones from l1 in the order of adding.
 */
const run = (photos: ImgBean[], events: WallEvent[]) => events.reduce(wallReducer, initialWall(photos));
/**
 * Reduces each tile to a readable name, the server id or the local path, so a failing case shows
 * the order directly.
 */
const shown = (state: ReturnType<typeof run>) =>
  state.wall.map((w) => (w.kind === 'remote' ? w.bean.id : w.file.path));

describe('the photo wall as a reducer', () => {
  // Each row gives a name, the opening photos, the events, the expected wall and the expected
  // uploads. Deleting `r1` removes the second photo, as server ids start at zero.
  it.each<[string, ImgBean[], WallEvent[], string[], string[]]>([
    ['nothing done', [photo(1), photo(2)], [], ['p1', 'p2'], []],
    [
      'two added, in order',
      [photo(1)],
      [
        { type: 'add', file: file('a') },
        { type: 'add', file: file('b') },
      ],
      ['p1', '/tmp/a.png', '/tmp/b.png'],
      ['/tmp/a.png', '/tmp/b.png'],
    ],
    [
      'two added and swapped: the wall moves, the upload order does not',
      [],
      [
        { type: 'add', file: file('a') },
        { type: 'add', file: file('b') },
        { type: 'move', from: 1, to: 0 },
      ],
      ['/tmp/b.png', '/tmp/a.png'],
      ['/tmp/a.png', '/tmp/b.png'],
    ],
    [
      'an added photo deleted is neither shown nor uploaded',
      [photo(1)],
      [
        { type: 'add', file: file('a') },
        { type: 'delete', id: 'l1' },
      ],
      ['p1'],
      [],
    ],
    [
      'a server photo deleted',
      [photo(1), photo(2), photo(3)],
      [{ type: 'delete', id: 'r1' }],
      ['p1', 'p3'],
      [],
    ],
    [
      'a move to the end',
      [photo(1), photo(2), photo(3)],
      [{ type: 'move', from: 0, to: 2 }],
      ['p2', 'p3', 'p1'],
      [],
    ],
    ['a move outside the wall changes nothing', [photo(1)], [{ type: 'move', from: 0, to: 3 }], ['p1'], []],
    [
      'a save makes the server list the wall',
      [photo(1)],
      [
        { type: 'add', file: file('a') },
        { type: 'saved', photos: [photo(7), photo(8)] },
      ],
      ['p7', 'p8'],
      [],
    ],
  ])('%s', (_n, photos, events, wall, pending) => {
    const state = run(photos, events);
    expect(shown(state)).toEqual(wall);
    expect(pendingFiles(state).map((p) => p.file.path)).toEqual(pending);
  });

  // The added picture is moved to the front, so this also shows that its key is found by id and
  // not by position. It is sent with a null id and address, while the server photo keeps all its
  // fields.
  it('sends the wall in display order: server photos as they came, added ones by their key', () => {
    const state = run(
      [photo(1)],
      [
        { type: 'add', file: file('a') },
        { type: 'move', from: 1, to: 0 },
      ],
    );
    const sent = wallToSend(state, new Map([['l1', 'image/10001_9_x.png']])).map((b) => b.toJson());
    expect(sent).toEqual([
      { id: null, imgUrl: null, key: 'image/10001_9_x.png' },
      { id: 'p1', imgUrl: '/cos/image/1.png', key: 'image/10001_1.png' },
    ]);
  });

  // Null photos give an empty wall instead of an error; the tile count shows that a photo lacking
  // an address is not filtered out.
  it('starts empty without a user, and keeps a photo without address as a tile', () => {
    expect(initialWall(null).wall).toEqual([]);
    expect(run([new ImgBean({ id: 'x' })], []).wall).toHaveLength(1);
  });
});

describe('the grid', () => {
  // In the block strings, p is a photo and a is an add tile. The switch comes at three photos:
  // with two, one add tile fills the row and three more follow in the fixed row; with three, all
  // three add tiles join the block. Eight photos exceed the limit, and the add count stops at
  // zero.
  it.each([
    [0, 'aaa', 3],
    [1, 'paa', 3],
    [2, 'ppa', 3],
    [3, 'pppaaa', 0],
    [4, 'ppppaa', 0],
    [5, 'pppppa', 0],
    [6, 'pppppp', 0],
    [8, 'pppppppp', 0],
  ])('%i photos: block %s and a fixed row of %i', (n, block, fixed) => {
    const g = gridOf(n);
    expect([g.block.map((t) => t[0]).join(''), g.fixedRow]).toEqual([block, fixed]);
  });

  const layout = { tile: 108, columnGap: 8, rowGap: 10, columns: 3 };
  // A column step is 116 and a row step 118. The point (250, 130) gives column 2 and row 1, so
  // index 5, which is cut to 3 when there are only four photos. The point (-40, 400) gives column
  // 0 and row 3, so 9, cut to 5 of six.
  it.each([
    [10, 10, 4, 0],
    [130, 10, 4, 1],
    [250, 130, 4, 3],
    [250, 130, 6, 5],
    [-40, 130, 6, 3],
    [-40, 400, 6, 5],
    [500, -20, 2, 1],
  ])('a drop at (%i, %i) over %i photos lands on %i', (x, y, n, index) => {
    expect(dropIndex(x, y, n, layout)).toBe(index);
  });
});
