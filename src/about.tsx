import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import { useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Control, moveFocus } from './control';
import {
  icons,
  librariesFile,
  licenceTexts,
  photoCredits,
  font,
  type LicenceText,
} from './credits';
import {
  ACCENT,
  DIVIDER_COLOUR,
  SECONDARY_TEXT,
  SHEET_MAX_WIDTH,
  SHEET_TEXT,
  TEXT_COLOUR,
  renk,
} from './sabitler';

export interface Library {
  name: string;
  version: string;
  license: string | null;
  /** Index of its licence text in `texts`. */
  text: number;
}

export interface LibraryList {
  libraries: Library[];
  texts: string[];
}

/** Reads a text asset; the default reads it from the app's bundle. */
export type TextReader = (source: number) => Promise<string>;

/** Copies the asset out of the bundle where needed (Android) and reads it. */
export async function readAsset(source: number): Promise<string> {
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  return response.text();
}

/** A line that opens a list item: "- ", "* ", "1. ", "(a) ", "b) " and the like. */
const LIST_ITEM = /^\s*([-*\u2022]|\(?[0-9a-z]{1,3}[.)])\s/i;

/** The first line of a file in Debian's machine-readable copyright format. */
const COPYRIGHT_FORMAT = /^\s*Format:\s*\S*copyright-format/;
/** A line of that format that opens a field: "Files: …", "Upstream-Name: …", "License: …". */
const FIELD = /^[A-Za-z][A-Za-z0-9-]*:(\s|$)/;
/** The format's blank line inside a field's text: a space and a full stop. */
const FIELD_BLANK_LINE = /^[ \t]+\.[ \t]*$/gm;

/**
 * Licence files are wrapped at about 80 columns, and on a phone's width those breaks fall in the
 * middle of lines. The lines of a wrapped paragraph are joined into one; blank lines, list items
 * and a line that ends well short of the paragraph's width (a title, an address) keep their
 * breaks. In Debian's copyright format a field keeps its own line and the format's " ." lines
 * are blank lines. Otherwise only whitespace between lines changes.
 */
export function reflow(text: string): string {
  const unix = text.replace(/\r\n?/g, '\n');
  const fields = COPYRIGHT_FORMAT.test(unix);
  return (fields ? unix.replace(FIELD_BLANK_LINE, '') : unix)
    .split(/\n[ \t]*\n/)
    .map((paragraph) => {
      const lines = paragraph.split('\n');
      const widest = Math.max(...lines.map((line) => line.trim().length));
      if (lines.length < 2 || widest < 60) return paragraph;
      return lines.reduce((joined, line, i) => {
        const previous = lines[i - 1].trim();
        const breaks =
          previous.length < 0.6 * widest || LIST_ITEM.test(line) || (fields && FIELD.test(line));
        return breaks ? `${joined}\n${line}` : `${joined} ${line.trim()}`;
      });
    })
    .join('\n\n');
}

/** What the sheet says of a library whose licence the list does not know. */
const NO_LICENCE = 'no licence named';

/** How many libraries carry each licence, most common first. */
export function licenceSummary(libraries: readonly Library[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const k of libraries) {
    const licence = k.license ?? NO_LICENCE;
    counts.set(licence, (counts.get(licence) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

const UNREADABLE = 'This text could not be read.';

interface OpenText {
  title: string;
  text: string | null;
}

// A heading takes the keyboard focus on the web only with a tab index of its own; react-native-web
// passes it through, and Android's screen reader focus needs none.
const FOCUSABLE_HEADING = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as object;

export interface AboutSheetProps {
  visible: boolean;
  /** How often the sheet has been opened: a list that failed to read is read again on the next. */
  openings: number;
  onClose: () => void;
  /** Opens the consent tool's privacy options form; the entry shows only when this is given. */
  onPrivacyOptions?: () => void;
  readText?: TextReader;
}

/**
 * The about sheet: the app's name and version, the credits, the licence texts and the libraries.
 * Its module is loaded when the sheet first opens (see info.tsx), and it stays mounted after
 * that, so what it has read is kept between openings.
 */
export function AboutSheet({
  visible,
  openings,
  onClose,
  onPrivacyOptions,
  readText = readAsset,
}: AboutSheetProps) {
  const [list, setList] = useState<LibraryList | null>(null);
  const [failedOpening, setFailedOpening] = useState<number | null>(null);
  const listFailed = failedOpening === openings;
  const [openText, setOpenText] = useState<OpenText | null>(null);
  const closeControl = useRef<HostInstance>(null);
  // The text's title takes the focus as a text opens; the entry that opened it (or the sheet's
  // heading, where that entry is no longer drawn) takes it back as the list returns.
  const sheetHeading = useRef<HostInstance>(null);
  const textTitle = useRef<HostInstance>(null);
  const entries = useRef(new Map<string, HostInstance>());
  const opener = useRef<string | null>(null);
  const entryRef = (key: string) => (node: HostInstance | null) => {
    if (node === null) entries.current.delete(key);
    else entries.current.set(key, node);
  };

  // The list is read once, the first time the sheet opens, and again on an opening after a
  // failed read.
  useEffect(() => {
    if (!visible || list !== null) return;
    let live = true;
    readText(librariesFile)
      .then((text) => JSON.parse(text) as LibraryList)
      .then(
        (parsed) => live && setList(parsed),
        () => live && setFailedOpening(openings),
      );
    return () => {
      live = false;
    };
  }, [visible, openings, list, readText]);

  const textShown = openText !== null;
  const focusPending = useRef(false);
  useEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    const timer = setTimeout(() => {
      if (textShown) moveFocus(textTitle.current);
      else
        moveFocus((opener.current && entries.current.get(opener.current)) || sheetHeading.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [textShown]);

  const close = () => {
    setOpenText(null);
    onClose();
  };
  const backToList = () => {
    focusPending.current = true;
    setOpenText(null);
  };
  const showText = (key: string, title: string, read: () => Promise<string>) => {
    opener.current = key;
    focusPending.current = true;
    setOpenText({ title, text: null });
    const show = (text: string) => setOpenText((a) => (a?.title === title ? { title, text } : a));
    read().then(
      // An empty or failed response can read as no string at all.
      (text) => show(typeof text === 'string' && text.trim() !== '' ? reflow(text) : UNREADABLE),
      () => show(UNREADABLE),
    );
  };
  const showLicence = (l: LicenceText) =>
    showText(`licence:${l.title}`, l.title, () => readText(l.source));
  const showLibrary = (k: Library) =>
    showText(
      `library:${k.name}@${k.version}`,
      `${k.name} ${k.version}`,
      async () => list?.texts[k.text] ?? '',
    );

  const summary = useMemo(
    () =>
      list &&
      licenceSummary(list.libraries)
        .map(([licence, count]) => `${licence} ${count}`)
        .join(', '),
    [list],
  );

  const appTitle = Constants.expoConfig?.name ?? 'Sayings';
  const version = Constants.expoConfig?.version ?? '';

  const header = (
    <View>
      <Text style={styles.appName}>{appTitle}</Text>
      <Text style={styles.secondary}>{`Version ${version}`}</Text>
      {onPrivacyOptions && <Link label="Privacy options" onPress={onPrivacyOptions} emphasis />}

      <SectionHeading>Photographs</SectionHeading>
      {photoCredits.map((r) => (
        <View key={r.file} style={styles.line}>
          <Text style={styles.text}>{r.subject}</Text>
          <Text style={styles.secondary}>
            {r.author} · {r.licence}
          </Text>
        </View>
      ))}

      <SectionHeading>Font and icons</SectionHeading>
      {[font, icons].map((e) => (
        <View key={e.name} style={styles.line}>
          <Text style={styles.text}>
            {e.name} by {e.author}
          </Text>
          <Text style={styles.secondary}>{e.licence}</Text>
        </View>
      ))}

      <SectionHeading>Licence texts</SectionHeading>
      {Object.values(licenceTexts).map((l) => (
        <Link
          key={l.title}
          ref={entryRef(`licence:${l.title}`)}
          label={l.title}
          onPress={() => showLicence(l)}
        />
      ))}

      <SectionHeading>Open-source libraries</SectionHeading>
      {list ? (
        <Text style={styles.secondary} testID="library-summary">
          {list.libraries.length} libraries inside the app: {summary}. Tap one for its licence text.
        </Text>
      ) : (
        <Text style={styles.secondary}>
          {listFailed ? 'The list of libraries could not be read.' : 'Reading the list…'}
        </Text>
      )}
    </View>
  );

  return (
    <Modal
      visible={visible}
      animationType="slide"
      // Android's back button (Escape on the web) steps back out of a text before it closes.
      onRequestClose={openText ? backToList : close}
      onShow={() => moveFocus(closeControl.current)}
      aria-label="About this app"
    >
      {/* The sheet is a window of its own: it keeps clear of the system bars by itself. */}
      <SafeAreaView
        edges={['top', 'right', 'bottom', 'left']}
        style={styles.page}
        testID="about-sheet"
      >
        <View style={styles.titleBar}>
          {openText ? (
            <Link label="Back to the list" onPress={backToList} />
          ) : (
            <Text ref={sheetHeading} role="heading" style={styles.title} {...FOCUSABLE_HEADING}>
              About this app
            </Text>
          )}
          <Link ref={closeControl} label="Close" onPress={close} emphasis />
        </View>
        {openText ? (
          <ScrollView contentContainerStyle={styles.content} testID="licence-text">
            <Text ref={textTitle} role="heading" style={styles.subheading} {...FOCUSABLE_HEADING}>
              {openText.title}
            </Text>
            <Text style={styles.licence} selectable>
              {openText.text ?? 'Reading…'}
            </Text>
          </ScrollView>
        ) : (
          <FlatList
            data={list?.libraries ?? []}
            keyExtractor={(k) => `${k.name}@${k.version}`}
            ListHeaderComponent={header}
            contentContainerStyle={styles.content}
            renderItem={({ item }) => (
              <Control
                ref={entryRef(`library:${item.name}@${item.version}`)}
                label={`${item.name} ${item.version}, ${item.license ?? NO_LICENCE}`}
                onPress={() => showLibrary(item)}
                style={styles.line}
              >
                <Text style={styles.text}>
                  {item.name} {item.version}
                </Text>
                <Text style={styles.secondary}>{item.license ?? NO_LICENCE}</Text>
              </Control>
            )}
          />
        )}
      </SafeAreaView>
    </Modal>
  );
}

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" style={styles.subheading}>
      {children}
    </Text>
  );
}

function Link({
  label,
  onPress,
  emphasis = false,
  ref,
}: {
  label: string;
  onPress: () => void;
  emphasis?: boolean;
  ref?: Ref<HostInstance>;
}) {
  return (
    <Control ref={ref} label={label} onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, emphasis && styles.emphasis]}>{label}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: renk },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 20,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER_COLOUR,
  },
  title: { color: TEXT_COLOUR, fontSize: SHEET_TEXT.title, fontWeight: '500' },
  // On a wide window the list and the licence texts keep to a readable column in the middle.
  content: {
    paddingHorizontal: 20,
    paddingBottom: 32,
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH + 40,
    alignSelf: 'center',
  },
  appName: { color: TEXT_COLOUR, fontSize: SHEET_TEXT.appName, marginTop: 20 },
  subheading: {
    color: ACCENT,
    fontSize: SHEET_TEXT.body,
    fontWeight: '500',
    marginTop: 24,
    marginBottom: 4,
  },
  line: { paddingVertical: 6 },
  text: { color: TEXT_COLOUR, fontSize: SHEET_TEXT.body },
  secondary: {
    color: SECONDARY_TEXT,
    fontSize: SHEET_TEXT.small,
    lineHeight: SHEET_TEXT.smallLineHeight,
  },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', borderRadius: 4 },
  linkText: { color: ACCENT, fontSize: SHEET_TEXT.body },
  emphasis: { fontWeight: '500' },
  licence: {
    color: TEXT_COLOUR,
    fontSize: SHEET_TEXT.small,
    lineHeight: SHEET_TEXT.smallLineHeight,
    marginTop: 8,
  },
});
