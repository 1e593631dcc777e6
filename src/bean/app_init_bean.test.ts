import { AppInitBean, OpeningPage } from './app_init_bean';
import { JsonTypeError } from './record';

describe('AppInitBean', () => {
  it('reads the opening advert and writes it back', () => {
    const reply = { openingPage: { name: 'Spring', route: 'tarnapp://home', image: 'https://x/a.png' } };
    expect(AppInitBean.fromJson(reply).toJson()).toEqual(reply);
  });

  it('has no opening page, and no "openingPage" key, when the reply has none', () => {
    const b = AppInitBean.fromJson({});
    expect(b.openingPage).toBeNull();
    expect(b.toJson()).not.toHaveProperty('openingPage');
  });

  it('gives the empty text for the missing texts of an advert', () => {
    expect(OpeningPage.fromJson({ name: 'Spring' }).toJson()).toEqual({
      name: 'Spring',
      route: '',
      image: '',
    });
  });

  it.each([{ openingPage: 'ad' }, { openingPage: { image: 5 } }])('refuses %j', (reply) => {
    expect(() => AppInitBean.fromJson(reply)).toThrow(JsonTypeError);
  });
});
