import { readdirSync } from 'node:fs';
import { MATE_PICTURE_DIR, MATE_PICTURES, matePhoto, matePictureFile } from '../server/features/mate_photos';

describe('the kept Mate pictures', () => {
  it('are a file for every picture the service hands out, and no other', () => {
    expect(readdirSync(MATE_PICTURE_DIR).sort()).toEqual([...MATE_PICTURES].map((n) => `${n}.png`).sort());
  });

  // A drawing changed without `npm run gen:mate-pictures` leaves the service serving the old pictures.
  // One of each kind: drawing all of them takes some twenty seconds.
  it.each(['avatar3', 'cover1', 'photo30', 'node2', 'gift0'])('%s is the picture as drawn now', (name) => {
    expect(MATE_PICTURES.has(name)).toBe(true);
    expect(matePictureFile(name).equals(matePhoto(name))).toBe(true);
  });
});
