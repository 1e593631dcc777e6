/*
 * Runs one table of scores through the picture, the count label and the level name, with rows on
 * both sides of each band edge so that a shifted comparison fails.
 */
import { IntimacyToImgNameUtil as U } from './intimacy_to_img_name_util';

describe('IntimacyToImgNameUtil', () => {
  // The label also changes inside the top band: 1000 divides evenly and gives "1k", 1001 leaves a
  // remainder and gives "1k+", and 10001 passes 10000 and gives the fixed "10k+".
  it.each([
    [-5, 'relation_0to19.png', '-5', 'Just Met'],
    [0, 'relation_0to19.png', '0', 'Just Met'],
    [19, 'relation_0to19.png', '19', 'Just Met'],
    [20, 'relation_19to99.png', '20', 'Parlacove'],
    [99, 'relation_19to99.png', '99', 'Parlacove'],
    [100, 'relation_99to499.png', '100', 'Good Pal'],
    [499, 'relation_99to499.png', '499', 'Good Pal'],
    [500, 'relation_499to999.png', '500', 'Intimate'],
    [999, 'relation_499to999.png', '999', 'Intimate'],
    [1000, 'relation_1k.png', '1k', 'BFF'],
    [1001, 'relation_1k.png', '1k+', 'BFF'],
    [1999, 'relation_1k.png', '1k+', 'BFF'],
    [9999, 'relation_1k.png', '9k+', 'BFF'],
    [10000, 'relation_1k.png', '10k', 'BFF'],
    [10001, 'relation_1k.png', '10k+', 'BFF'],
  ])('score %i: %s, label %s, level %s', (score, image, label, level) => {
    expect(U.imageName(score)).toBe(image);
    expect(U.titleContent(score)).toBe(label);
    expect(U.relevanceString(score)).toBe(level);
  });
});
