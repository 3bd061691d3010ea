import { barStyleFor, estimateBrightness, relativeLuminance } from '../../src/screen/barStyle';
import { mountScreen, resetScreenGlobals } from '../fakes/screenHarness';

afterEach(resetScreenGlobals);

describe('bar style', () => {
  it.each([
    [0xfff9efe9, 0.878, 'light'],
    [0xfffdfdfd, 0.982, 'light'],
    [0xff000000, 0, 'dark'],
    [0xff2196f3, 0.286, 'dark'],
    [0xff9d9d9d, 0.337, 'dark'],
    [0xff9e9e9e, 0.342, 'light'],
  ] as const)('estimates %s as luminance %s, %s', (argb, luminance, brightness) => {
    expect(relativeLuminance(argb)).toBeCloseTo(luminance, 2);
    expect(estimateBrightness(argb)).toBe(brightness);
  });

  it('ignores alpha', () => {
    expect(relativeLuminance(0x00fdfdfd)).toBe(relativeLuminance(0xfffdfdfd));
  });

  it('paints both bars in the splash colour, then the page colour, with dark icons throughout', () => {
    expect(barStyleFor(true)).toEqual({
      systemNavigationBarColor: 0xfff9efe9,
      systemNavigationBarDividerColor: 0xfff9efe9,
      systemNavigationBarIconBrightness: 'dark',
      statusBarColor: 0xfff9efe9,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    });
    expect(barStyleFor(false)).toMatchObject({
      systemNavigationBarColor: 0xfffdfdfd,
      statusBarColor: 0xfffdfdfd,
      statusBarIconBrightness: 'dark',
    });
    expect(barStyleFor(true)).not.toHaveProperty('systemStatusBarContrastEnforced');
  });

  it('the state derives its style from the splash flag', async () => {
    const h = mountScreen();
    expect(h.state.currentBackgroundBrightness).toBe('light');
    expect(h.state.currentIconBrightness).toBe('dark');
    expect(h.state.currentBarStyle.statusBarColor).toBe(0xfff9efe9);
    await h.state.handleLoadStop(h.handle, 'https://panel.example/x');
    expect(h.state.build().barStyle.statusBarColor).toBe(0xfffdfdfd);
  });
});
