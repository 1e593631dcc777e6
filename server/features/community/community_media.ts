import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { seededObjects } from '../../cos_store';
import { drawnPhoto } from '../mate_photos';

// Demo media: pictures drawn when first asked for, and a few seconds of video made for the project.

const SEED_FOLDER = 'seed/community';
const PICTURES = 64;
const VIDEOS = 3;
const VIDEO_DIR = join(import.meta.dirname, '..', '..', 'assets', 'community');

export const pictureKey = (n: number) => `${SEED_FOLDER}/pic_${n % PICTURES}.png`;
/** The object key of seeded clip `n`, also the hot list's videos. */
export const videoKey = (n: number) => `${SEED_FOLDER}/video_${n % VIDEOS}.webm`;
export const topicCoverKey = (n: number) => `${SEED_FOLDER}/topic_${n}.png`;

/** A post's picture: a drawn outdoor photo, or every third one a portrait, different for every `n`. */
function picture(n: number): Buffer {
  return drawnPhoto(n % 3 === 2 ? 'avatar' : 'view', n, 240, 240);
}

export function registerSeedMedia(): void {
  for (let n = 0; n < PICTURES; n++)
    seededObjects.set(pictureKey(n), { type: 'image/png', bytes: () => picture(n) });
  for (let n = 0; n < 6; n++)
    seededObjects.set(topicCoverKey(n), { type: 'image/png', bytes: () => picture(n * 11 + 5) });
  for (let n = 0; n < VIDEOS; n++) {
    seededObjects.set(videoKey(n), {
      type: 'video/webm',
      bytes: () => readFileSync(join(VIDEO_DIR, `clip_${n}.webm`)),
    });
  }
}
