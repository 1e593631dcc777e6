import { ImgBean } from '../../../bean/img_bean';
import type { LocalFile } from '../../../utils/local_file';

const MAX_WALL = 6;

/** One tile of the wall: a photo the server has, or a picture added on this visit. */
export type WallItem =
  { kind: 'remote'; id: string; bean: ImgBean } | { kind: 'local'; id: string; file: LocalFile };

interface WallState {
  /** The photos in display order. */
  wall: WallItem[];
  /** Ids of the added pictures, in the order they were added: the order they are uploaded in. */
  pending: string[];
  /** Makes the ids of added pictures. */
  nextId: number;
}

export type WallEvent =
  | { type: 'add'; file: LocalFile }
  | { type: 'delete'; id: string }
  | { type: 'move'; from: number; to: number }
  | { type: 'saved'; photos: readonly ImgBean[] };

const remote = (photos: readonly (ImgBean | null | undefined)[]): WallItem[] =>
  photos.map((bean, i) => ({ kind: 'remote', id: `r${i}`, bean: bean ?? new ImgBean({}) }));

/** The wall as the page opens: a copy of the user's photos, nothing pending. */
export function initialWall(photos: readonly (ImgBean | null | undefined)[] | null | undefined): WallState {
  return { wall: remote(photos ?? []), pending: [], nextId: 1 };
}

/** The page's edits; nothing reaches the server before Confirm. */
export function wallReducer(state: WallState, event: WallEvent): WallState {
  switch (event.type) {
    case 'add': {
      const id = `l${state.nextId}`;
      return {
        wall: [...state.wall, { kind: 'local', id, file: event.file }],
        pending: [...state.pending, id],
        nextId: state.nextId + 1,
      };
    }
    case 'delete':
      return {
        ...state,
        wall: state.wall.filter((w) => w.id !== event.id),
        pending: state.pending.filter((p) => p !== event.id),
      };
    case 'move': {
      const { from, to } = event;
      const n = state.wall.length;
      if (from === to || from < 0 || from >= n || to < 0 || to >= n) return state;
      const wall = [...state.wall];
      const [item] = wall.splice(from, 1);
      wall.splice(to, 0, item);
      return { ...state, wall };
    }
    case 'saved':
      return { ...state, wall: remote(event.photos), pending: [] };
  }
}

/** The pictures to upload, in the order they were added. */
export function pendingFiles(state: WallState): { id: string; file: LocalFile }[] {
  return state.pending.flatMap((id) => {
    const item = state.wall.find((w) => w.id === id);
    return item?.kind === 'local' ? [{ id, file: item.file }] : [];
  });
}

/** The list sent on Confirm, in display order: server photos as they came, added ones by their new key. */
export function wallToSend(state: WallState, keys: ReadonlyMap<string, string>): ImgBean[] {
  return state.wall.map((w) =>
    w.kind === 'remote' ? w.bean : new ImgBean({ id: null, imgUrl: null, key: keys.get(w.id) ?? '' }),
  );
}

/**
 * The tiles of the grid for `photos` photos: one reorderable block (from 3 photos: the photos, then add
 * tiles up to six; below 3: one row of photos and add tiles), and the count of add tiles in a fixed
 * row under it (three below 3 photos, else none). More than six photos show whole, with no add tile.
 */
export function gridOf(photos: number): { block: ('photo' | 'add')[]; fixedRow: number } {
  const adds = photos >= 3 ? Math.max(0, MAX_WALL - photos) : 3 - photos;
  return {
    block: [...Array<'photo'>(photos).fill('photo'), ...Array<'add'>(adds).fill('add')],
    fixedRow: photos >= 3 ? 0 : 3,
  };
}

/** Where a tile dropped at (x, y) of the block lands: the photo position under it, nearest when outside. */
export function dropIndex(
  x: number,
  y: number,
  photos: number,
  layout: { tile: number; columnGap: number; rowGap: number; columns: number },
): number {
  const col = Math.min(layout.columns - 1, Math.max(0, Math.floor(x / (layout.tile + layout.columnGap))));
  const row = Math.max(0, Math.floor(y / (layout.tile + layout.rowGap)));
  return Math.min(photos - 1, Math.max(0, row * layout.columns + col));
}
