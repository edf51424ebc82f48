import { nativeCode, nativeMessage } from './errors';

describe('nativeMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'the bare text the library keeps',
      { message: '[googleMobileAds/no-fill] No fill.', userInfo: { message: 'No fill.' } },
      'No fill.',
    ],
    [
      'a prefixed message without userInfo',
      { message: '[googleMobileAds/error-code-3] No ad' },
      'No ad',
    ],
    [
      'an Error as the library throws it, code with digits',
      Object.assign(new Error('[googleMobileAds/error-code-3] Code 3.'), {
        userInfo: { code: 'error-code-3', message: 'Code 3.' },
      }),
      'Code 3.',
    ],
    ['a plain message', { message: 'Network error.' }, 'Network error.'],
    [
      'a prefix with nothing after it',
      { message: '[googleMobileAds/internal-error] ' },
      'fallback',
    ],
    ['an empty bare text and message', { message: '', userInfo: { message: '' } }, 'fallback'],
    ['no error at all', undefined, 'fallback'],
    ['a message that is not text', { message: 42 }, 'fallback'],
  ])('gives %s', (_case, error, expected) => {
    expect(nativeMessage(error, 'fallback')).toBe(expected);
  });

  it('keeps brackets that are part of the text itself', () => {
    expect(nativeMessage({ message: '[x] happened' })).toBe('[x] happened');
  });
});

describe('nativeCode', () => {
  it.each<[string, unknown, string | undefined]>([
    ['in userInfo', { code: 'x', userInfo: { code: 'null-activity' } }, 'null-activity'],
    ['on the error', Object.assign(new Error('gone'), { code: 'null-activity' }), 'null-activity'],
    ['in the prefix', { message: '[googleMobileAds/null-activity] No Activity.' }, 'null-activity'],
    ['nowhere', new Error('Offline'), undefined],
    ['for no error', null, undefined],
  ])('reads the code %s', (_name, error, code) => {
    expect(nativeCode(error)).toBe(code);
  });
});
