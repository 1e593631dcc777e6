import { seededObjects } from '../cos_store';
import { drawnPhoto } from './mate_photos';

/**
 * The drawn face of each demo person, by user id: the portrait `n` of the partners' drawing (an even one
 * with long hair for a woman), apart from the partners' and the live hosts' faces.
 */
const DEMO_FACES: Readonly<Record<number, number>> = { 10001: 8, 10002: 9, 10003: 11, 10004: 10 };

const FOLDER = 'seed/people';

/** The object key of a demo person's face, or null for anyone else. */
export function demoFaceKey(userId: number): string | null {
  return Object.hasOwn(DEMO_FACES, userId) ? `${FOLDER}/face_${userId}.png` : null;
}

/** Serves the demo people's faces from the object store, each drawn once. */
export function registerDemoFaces(): void {
  for (const [id, n] of Object.entries(DEMO_FACES)) {
    let png: Buffer | null = null;
    seededObjects.set(`${FOLDER}/face_${id}.png`, {
      type: 'image/png',
      bytes: () => {
        png ??= drawnPhoto('avatar', n, 240, 240);
        return png;
      },
    });
  }
}
