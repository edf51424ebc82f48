import Constants from 'expo-constants';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Control } from '../control';
import { colours, layout, spacing, typeSizes } from '../theme';
import {
  icons,
  librariesFile,
  licenceTexts,
  photoCredits,
  font,
  type LicenceText,
} from './credits';
import { FOCUSABLE_HEADING, SectionHeading, heading, headingStyles } from './headings';
import {
  NO_LICENCE,
  licenceSummary,
  parseLibraryList,
  readAsset,
  reflow,
  type Library,
  type LibraryList,
  type TextReader,
} from './licences';
import { Link } from './link';
import { PrivacyPolicyEntry } from './privacy-policy';
import { useEscapeWhileOpening, useSheetFocus } from './sheet-focus';
import { scaled } from './text-scale';

const UNREADABLE = 'This text could not be read.';

interface OpenText {
  title: string;
  text: string | null;
}

/** How many list rows are drawn at first, as FlatList does by default. */
const FIRST_ROWS = 10;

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
 * Its module is loaded when the sheet first opens (see info-control.tsx), and it stays mounted after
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
  const {
    closeControl,
    sheetHeading,
    textTitle,
    listView,
    pageRef,
    entryRef,
    rowsDrawn,
    isShown,
    onListScroll,
    textOpening,
    listReturning,
    closing,
    opened,
  } = useSheetFocus<Library>(openText !== null, visible);
  // The list is put back where it was when a text opened from it: scrolled as far (see
  // useSheetFocus), and drawn as far down as it was, so that it reaches that far and the row
  // that opened the text is there to take the focus.
  const [rowsToDraw, setRowsToDraw] = useState(FIRST_ROWS);

  // The list is read once, the first time the sheet opens, and again on an opening after a
  // failed read.
  useEffect(() => {
    if (!visible || list !== null) return;
    let live = true;
    readText(librariesFile)
      .then(parseLibraryList)
      .then(
        (parsed) => live && setList(parsed),
        () => live && setFailedOpening(openings),
      );
    return () => {
      live = false;
    };
  }, [visible, openings, list, readText]);

  const close = () => {
    setOpenText(null);
    closing();
    setRowsToDraw(FIRST_ROWS);
    onClose();
  };
  const backToList = () => {
    listReturning();
    setOpenText(null);
  };
  // Android's back button (Escape on the web) steps back out of a text before it closes.
  const requestClose = openText ? backToList : close;
  useEscapeWhileOpening(visible, isShown, requestClose);
  const showText = (key: string, title: string, read: () => Promise<string>) => {
    setRowsToDraw(Math.max(FIRST_ROWS, rowsDrawn()));
    textOpening(key);
    setOpenText({ title, text: null });
    const show = (text: string) => setOpenText((a) => (a?.title === title ? { title, text } : a));
    read().then(
      // An empty or failed response can read as no string at all.
      (text) => show(typeof text === 'string' && text.trim() !== '' ? reflow(text) : UNREADABLE),
      () => show(UNREADABLE),
    );
  };
  const showLicence = (licence: LicenceText) =>
    showText(`licence:${licence.title}`, licence.title, () => readText(licence.source));
  const showLibrary = (library: Library) =>
    showText(
      `library:${library.name}@${library.version}`,
      `${library.name} ${library.version}`,
      async () => list?.texts[library.text] ?? '',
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
      <PrivacyPolicyEntry />
      {onPrivacyOptions && <Link label="Privacy options" onPress={onPrivacyOptions} emphasis />}

      <SectionHeading>Photographs</SectionHeading>
      {photoCredits.map((photo) => (
        <View key={photo.file} style={styles.line}>
          <Text style={styles.text}>{photo.subject}</Text>
          <Text style={styles.secondary}>
            {photo.author} · {photo.licence}
          </Text>
        </View>
      ))}

      <SectionHeading>Font and icons</SectionHeading>
      {[font, icons].map((work) => (
        <View key={work.name} style={styles.line}>
          <Text style={styles.text}>
            {work.name} by {work.author}
          </Text>
          <Text style={styles.secondary}>{work.licence}</Text>
        </View>
      ))}

      <SectionHeading>Licence texts</SectionHeading>
      {Object.values(licenceTexts).map((licence) => (
        <Link
          key={licence.title}
          ref={entryRef(`licence:${licence.title}`)}
          label={licence.title}
          onPress={() => showLicence(licence)}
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
      onRequestClose={requestClose}
      onShow={opened}
      aria-label="About this app"
    >
      {/* The sheet is a window of its own: it keeps clear of the system bars by itself. */}
      <SafeAreaView
        ref={pageRef}
        edges={['top', 'right', 'bottom', 'left']}
        style={styles.page}
        testID="about-sheet"
      >
        <View style={styles.titleBar}>
          <View style={[styles.column, styles.titleRow]}>
            {openText ? (
              <Link label="Back to the list" onPress={backToList} />
            ) : (
              <Text ref={sheetHeading} style={styles.title} {...heading(1)} {...FOCUSABLE_HEADING}>
                About this app
              </Text>
            )}
            <Link ref={closeControl} label="Close" onPress={close} emphasis />
          </View>
        </View>
        {openText ? (
          <ScrollView contentContainerStyle={styles.content} testID="licence-text">
            <Text
              ref={textTitle}
              style={headingStyles.subheading}
              {...heading(1)}
              {...FOCUSABLE_HEADING}
            >
              {openText.title}
            </Text>
            <Text style={styles.licence} selectable>
              {openText.text ?? 'Reading…'}
            </Text>
          </ScrollView>
        ) : (
          <FlatList
            ref={listView}
            data={list?.libraries ?? []}
            initialNumToRender={rowsToDraw}
            onScroll={(event) => onListScroll(event.nativeEvent.contentOffset.y)}
            scrollEventThrottle={100}
            keyExtractor={(library) => `${library.name}@${library.version}`}
            ListHeaderComponent={header}
            contentContainerStyle={styles.content}
            renderItem={({ item, index }) => (
              <Control
                ref={entryRef(`library:${item.name}@${item.version}`, index)}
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

// On a wide window the title bar, the list and the licence texts keep to a readable column in
// the middle.
const column = {
  paddingHorizontal: spacing.content,
  width: '100%',
  maxWidth: layout.sheetMaxWidth + 2 * spacing.content,
  alignSelf: 'center',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.base },
  titleBar: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  column,
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
  },
  title: scaled({ color: colours.text, fontSize: typeSizes.sheetTitle, fontWeight: '500' }),
  content: { ...column, paddingBottom: 32 },
  appName: scaled({ color: colours.text, fontSize: typeSizes.appName, marginTop: 20 }),
  line: { paddingVertical: 6 },
  text: scaled({ color: colours.text, fontSize: typeSizes.body }),
  secondary: scaled({
    color: colours.secondaryText,
    fontSize: typeSizes.small,
    lineHeight: typeSizes.smallLineHeight,
  }),
  licence: scaled({
    color: colours.text,
    fontSize: typeSizes.small,
    lineHeight: typeSizes.smallLineHeight,
    marginTop: 8,
  }),
});
