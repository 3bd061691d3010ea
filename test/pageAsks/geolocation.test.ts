import { GeolocationAnswers } from '../../src/pageAsks/geolocation';
import { fakePermissions } from './permissionFakes';

const BASE = 'https://panel.example/';

describe('GeolocationAnswers', () => {
  it.each([
    [{ preciseLocation: 'granted', approximateLocation: 'granted' }, true],
    [{ preciseLocation: 'denied', approximateLocation: 'granted' }, true],
    [{ preciseLocation: 'denied', approximateLocation: 'denied' }, false],
    [{ preciseLocation: 'never_ask_again' }, false],
    [{}, false],
  ])('gives the panel the location when Android answers %j: %s', async (answers, allowed) => {
    const geolocation = new GeolocationAnswers(BASE, fakePermissions(answers));
    expect(await geolocation.answer('https://panel.example/map')).toBe(allowed);
  });

  it('asks Android once per run, for overlapping and later prompts alike', async () => {
    for (const answer of ['granted', 'denied']) {
      const permissions = fakePermissions({ preciseLocation: answer });
      const geolocation = new GeolocationAnswers(BASE, permissions);
      const first = await Promise.all([geolocation.answer(BASE), geolocation.answer(BASE)]);
      const later = await geolocation.answer('https://panel.example/other');
      expect([...first, later]).toEqual(Array(3).fill(answer === 'granted'));
      expect(permissions.requests).toEqual([['preciseLocation', 'approximateLocation']]);
    }
  });

  it('refuses other origins at once, without asking Android', async () => {
    const permissions = fakePermissions({ preciseLocation: 'granted' });
    const geolocation = new GeolocationAnswers(BASE, permissions);
    for (const origin of ['https://maps.example/', 'http://panel.example/', '', 'null']) {
      expect(await geolocation.answer(origin)).toBe(false);
    }
    expect(permissions.requests).toEqual([]);
  });

  it('refuses when asking Android fails, and asks again at the next prompt', async () => {
    let fail = true;
    const permissions = {
      requests: 0,
      async request() {
        this.requests += 1;
        if (fail) throw new Error('no activity');
        return { preciseLocation: 'granted' };
      },
    };
    const geolocation = new GeolocationAnswers(BASE, permissions);
    expect(await geolocation.answer(BASE)).toBe(false);
    fail = false;
    expect(await geolocation.answer(BASE)).toBe(true);
    expect(await geolocation.answer(BASE)).toBe(true);
    expect(permissions.requests).toBe(2);
  });
});
