import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { Asset } from 'expo-asset';

import { licenceSummary, readAsset, reflow, type Library } from './licences';

const root = join(__dirname, '..', '..');

describe('the licence summary', () => {
  const lib = (license: string | null): Library => ({
    name: 'x',
    version: '1',
    license,
    text: 0,
  });

  it.each([
    ['no libraries', [], []],
    [
      'counts, most common first, ties by name',
      [lib('MIT'), lib('ISC'), lib('MIT'), lib('Apache-2.0')],
      [
        ['MIT', 2],
        ['Apache-2.0', 1],
        ['ISC', 1],
      ],
    ],
    ['a library naming none', [lib(null)], [['no licence named', 1]]],
  ])('%s', (_name, input, expected) => {
    expect(licenceSummary(input)).toEqual(expected);
  });
});

describe('reading a text asset', () => {
  afterEach(() => jest.restoreAllMocks());

  /**
   * Answers the read with this status and body, and this content type where one is given: from
   * the phone's storage, as on Android, or from the host, as in the web preview.
   */
  function serve(status: number, body: string, type?: string | null, from = 'phone') {
    const uri = 'https://example.invalid/licence.txt';
    jest.spyOn(Asset, 'fromModule').mockReturnValue({
      downloadAsync: () => Promise.resolve(),
      localUri: from === 'phone' ? 'file:///cache/licence.txt' : uri,
      uri,
    } as unknown as Asset);
    global.fetch = jest.fn(() => {
      const response = new Response(body, { status });
      if (type === null) response.headers.delete('content-type');
      else if (type !== undefined) response.headers.set('content-type', type);
      return Promise.resolve(response);
    }) as unknown as typeof fetch;
  }

  it.each([
    [404, '<html><body><h1>404 Not Found</h1></body></html>'],
    [503, '{"error":"Service Unavailable"}'],
    [500, ''],
  ])('takes a %i answer for no text at all', async (status, body) => {
    serve(status, body);
    await expect(readAsset(1)).rejects.toThrow(String(status));
  });

  it('reads the text of a 200 answer', async () => {
    serve(200, 'MIT License');
    await expect(readAsset(1)).resolves.toBe('MIT License');
  });

  // A static host that answers a file it no longer has with its index page, and a 200.
  const page = '<!DOCTYPE html>\n<html lang="en"><head><title>Sayings</title></head></html>';
  it.each<[string, string, string | null]>([
    ['a page served as a page', page, 'text/html; charset=utf-8'],
    ['a page served as text', page, 'text/plain'],
    ['a page with no type, after a byte order mark and blank lines', `\uFEFF\n  ${page}`, null],
    ['a bare html element', '<html><body>Not here</body></html>', null],
    ['JSON', '{"error":"gone"}', 'application/json'],
  ])('takes %s for no text at all', async (_name, body, type) => {
    serve(200, body, type, 'host');
    await expect(readAsset(1)).rejects.toThrow();
  });

  it.each<[string, string, string | null]>([
    ['as plain text with a charset', 'Apache License', 'text/plain; charset=utf-8'],
    [
      'with no type, as a file on the phone',
      'Format: https://example.invalid/copyright-format',
      null,
    ],
    [
      'as bytes, as a host serves a file ending in .copyright',
      'Files: *',
      'application/octet-stream',
    ],
    ['with a line in angle brackets further on', 'GPL\n<one line to give the name>', 'text/plain'],
  ])('reads a text served %s', async (_name, body, type) => {
    serve(200, body, type, 'host');
    await expect(readAsset(1)).resolves.toBe(body);
  });

  it("reads a file from the phone's storage whatever type the phone guessed for its name", async () => {
    serve(200, 'Files: *', 'application/x-copyright');
    await expect(readAsset(1)).resolves.toBe('Files: *');
  });
});

describe('licence texts on a phone', () => {
  const wrapped =
    'Permission is hereby granted, free of charge, to any person obtaining a copy\n' +
    'of this software and associated documentation files (the "Software"), to deal\n' +
    'in the Software without restriction.';

  it.each<[string, string, string]>([
    [
      'joins the lines of a wrapped paragraph',
      wrapped,
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this ' +
        'software and associated documentation files (the "Software"), to deal in the Software ' +
        'without restriction.',
    ],
    [
      'keeps paragraphs apart',
      `${wrapped}\n\nTHE SOFTWARE IS PROVIDED "AS IS".`,
      `${reflow(wrapped)}\n\nTHE SOFTWARE IS PROVIDED "AS IS".`,
    ],
    [
      'leaves short lines such as a centred title as they are',
      '                    GNU GENERAL PUBLIC LICENSE\n                       Version 2, June 1991',
      '                    GNU GENERAL PUBLIC LICENSE\n                       Version 2, June 1991',
    ],
    [
      'breaks before a list item and after a line that ends early',
      'Redistribution and use in source and binary forms, with or without modification,\n' +
        'are permitted provided that:\n' +
        '1. Redistributions of source code must retain the above copyright notice, this\n' +
        'list of conditions.',
      'Redistribution and use in source and binary forms, with or without modification, are ' +
        'permitted provided that:\n1. Redistributions of source code must retain the above ' +
        'copyright notice, this list of conditions.',
    ],
    ['reads Windows line ends as line ends', 'a\r\n\r\nb', 'a\n\nb'],
  ])('%s', (_case, text, expected) => {
    expect(reflow(text)).toBe(expected);
  });

  // Debian's machine-readable copyright format, as the photographs' packages ship it.
  const copyright =
    'Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/\n' +
    'Upstream-Name: example-wallpapers\n' +
    'Source: https://example.org/wallpapers/source/code/of/the/package/with/a/long/address\n' +
    '\n' +
    'Files: images/a-photograph-with-a-rather-long-file-name-that-fills-the-line.jpg\n' +
    'Copyright: 2018, A. Photographer <a.photographer@example.org>, and others\n' +
    'License: GPL-2+\n' +
    ' This package is free software; you can redistribute it and/or modify it under\n' +
    ' the terms of the GNU General Public License.\n' +
    ' .\n' +
    ' On Debian systems, the complete text of the GNU General Public License version 2\n' +
    ' can be found in "/usr/share/common-licenses/GPL-2".';

  it('keeps each field of a copyright file on its own line and reads " ." as a blank line', () => {
    expect(reflow(copyright)).toBe(
      'Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/\n' +
        'Upstream-Name: example-wallpapers\n' +
        'Source: https://example.org/wallpapers/source/code/of/the/package/with/a/long/address\n' +
        '\n' +
        'Files: images/a-photograph-with-a-rather-long-file-name-that-fills-the-line.jpg\n' +
        'Copyright: 2018, A. Photographer <a.photographer@example.org>, and others\n' +
        'License: GPL-2+\n' +
        ' This package is free software; you can redistribute it and/or modify it under the ' +
        'terms of the GNU General Public License.\n' +
        '\n' +
        ' On Debian systems, the complete text of the GNU General Public License version 2 can ' +
        'be found in "/usr/share/common-licenses/GPL-2".',
    );
  });

  it('leaves a line of prose ending in a colon, outside a copyright file, to its paragraph', () => {
    const prose =
      'If you modify a copy of the Library, and, in your modifications, a facility refers\n' +
      'to a function, then you may convey a copy of the modified version of the Library\n' +
      'version:\n' +
      ' .';
    expect(reflow(prose)).toBe(prose.replace(/\n(?=to|version)/g, ' '));
  });

  it.each(readdirSync(join(root, 'licences')).filter((f) => f.endsWith('.copyright')))(
    'shows no stray dot and no field run into another in %s',
    (file) => {
      const text = readFileSync(join(root, 'licences', file), 'utf8');
      const shown = reflow(text);
      expect(shown).not.toMatch(/^\s*\.\s*$/m);
      const fields = text.split('\n').filter((line) => /^[A-Za-z][A-Za-z0-9-]*: /.test(line));
      expect(fields.length).toBeGreaterThan(3);
      const lines = new Set(shown.split('\n'));
      const runTogether = fields.filter(
        (field) => ![...lines].some((line) => line.startsWith(field.trimEnd())),
      );
      expect(runTogether).toEqual([]);
    },
  );

  it('changes only the whitespace of every shipped licence, and the copyright files’ " ." lines', () => {
    const words = (text: string) => text.split(/\s+/).filter(Boolean);
    for (const file of readdirSync(join(root, 'licences'))) {
      const path = join(root, 'licences', file);
      if (statSync(path).isDirectory()) continue;
      const text = readFileSync(path, 'utf8');
      const separators = /copyright-format/.test(text.split('\n', 3).join('\n'))
        ? text.replace(/^[ \t]+\.[ \t]*$/gm, '')
        : text;
      expect(words(reflow(text))).toEqual(words(separators));
    }
  });
});
