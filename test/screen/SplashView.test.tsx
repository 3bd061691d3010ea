import { render, screen } from '@testing-library/react-native';

import { SplashView } from '../../src/screen/SplashView';
import { logoBoxFor, SPLASH_LAYOUT } from '../../src/screen/splashLayout';

const mockFromModule = jest.fn();
jest.mock('expo-asset', () => ({ Asset: { fromModule: (m: unknown) => mockFromModule(m) } }));

describe('logoBoxFor', () => {
  it.each([
    ['a square image', 150, { width: 512, height: 512 }],
    ['a wide image', 50, { width: 300, height: 100 }],
    ['a tall image', 450, { width: 100, height: 300 }],
    ['an image of unknown size', 150, null],
    ['an image without a height', 150, { width: 300, height: null }],
    ['an image of zero width', 150, { width: 0, height: 100 }],
    ['an image of infinite width', 150, { width: Infinity, height: 100 }],
    ['an image whose width is not a number', 150, { width: NaN, height: 100 }],
  ])('gives %s a box 150 wide and %d high', (_name, height, image) => {
    expect(logoBoxFor(150, image)).toEqual({ width: 150, height });
  });
});

describe('SplashView logo', () => {
  beforeEach(() => {
    mockFromModule.mockReset();
  });

  function renderSplash() {
    render(<SplashView layout={SPLASH_LAYOUT} />);
    return screen.getByTestId('splash-logo').props.style;
  }

  it('takes its height from the bundled image, not from a constant', () => {
    mockFromModule.mockReturnValue({ width: 400, height: 160 });
    expect(renderSplash()).toEqual({ width: 150, height: 60 });
    expect(mockFromModule).toHaveBeenCalledWith(require('../../assets/logo.png'));
  });

  it('falls back to a square box when the bundle has no record of the image', () => {
    mockFromModule.mockImplementation(() => {
      throw new Error('Module "1" is missing from the asset registry');
    });
    expect(renderSplash()).toEqual({ width: 150, height: 150 });
  });
});
