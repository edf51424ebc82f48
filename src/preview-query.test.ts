import { parsePreviewQuery, NO_PREVIEW, type Preview } from './preview-query';

function read(search: string) {
  const warnings: string[] = [];
  const preview = parsePreviewQuery(search, 120, (m) => warnings.push(m));
  return { preview, warnings };
}

describe("the web preview's address", () => {
  it.each<[string, Preview]>([
    ['', NO_PREVIEW],
    ['?ads=banner:fail', NO_PREVIEW],
    ['?quote=0', { quote: 0, fontScale: 1 }],
    ['?quote=119', { quote: 119, fontScale: 1 }],
    ['?fontScale=0.85', { quote: null, fontScale: 0.85 }],
    ['?fontScale=2', { quote: null, fontScale: 2 }],
    ['?fontScale=1.3&quote=101', { quote: 101, fontScale: 1.3 }],
    ['?ads=delay:50&quote=7&fontScale=2.0', { quote: 7, fontScale: 2 }],
  ])('%j asks for %j', (search, expected) => {
    expect(read(search)).toEqual({ preview: expected, warnings: [] });
  });

  it.each([
    ['?quote=120', 'quote=120'],
    ['?quote=-1', 'quote=-1'],
    ['?quote=3.5', 'quote=3.5'],
    ['?quote=', 'quote='],
    ['?quote=1e2', 'quote=1e2'],
    ['?quote= 5', 'quote= 5'],
    ['?fontScale=0.8', 'fontScale=0.8'],
    ['?fontScale=2.01', 'fontScale=2.01'],
    ['?fontScale=big', 'fontScale=big'],
    ['?fontScale=', 'fontScale='],
    ['?fontScale=Infinity', 'fontScale=Infinity'],
  ])('ignores %j with a warning and keeps the default', (search, named) => {
    const { preview, warnings } = read(search);
    expect(preview).toEqual(NO_PREVIEW);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(named);
  });

  it('keeps a valid value when the other one is invalid', () => {
    expect(read('?quote=12&fontScale=9').preview).toEqual({ quote: 12, fontScale: 1 });
    expect(read('?quote=x&fontScale=1.5').preview).toEqual({ quote: null, fontScale: 1.5 });
  });
});
