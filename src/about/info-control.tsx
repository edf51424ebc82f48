import {
  Component,
  memo,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { Control, moveFocus } from '../control';
import { baseAt, scrimOpacityAt } from '../contrast';
import Icon from '../icons';
import { holdLayerInert } from '../inert';
import { colours, contrast, iconSizes, spacing, touchTarget, typeSizes } from '../theme';
import type { TextReader } from './licences';
import { LOADING, NOT_LOADED, SHEET_FAILED } from './messages';
import type { AboutSheetProps } from './sheet';

type Sheet = ComponentType<AboutSheetProps>;

/** How long the sheet's code may take before the control says it is on its way. */
export const LOADING_SHOWN_AFTER_MS = 500;

let loading: Promise<Sheet> | null = null;

/**
 * The about sheet's module, loaded the first time it is asked for: the home screen's first
 * paint needs only the info control, not the sheet, its list and their components. A browser
 * fetches its code then; on a phone the code is in the app's one bundle, and the module only
 * runs then, so a require in a promise does what a dynamic import would, without the loader
 * of split bundles that one brings into the Android bundle.
 */
export function loadAboutSheet(): Promise<Sheet> {
  // A load that failed (the network was away) is forgotten, so the next press tries again.
  loading ??= (
    Platform.OS === 'web'
      ? import('./sheet')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        Promise.resolve().then(() => require('./sheet') as typeof import('./sheet'))
  ).then(
    (module) => module.AboutSheet,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Keeps an error inside the sheet to the sheet: it closes, and the home screen behind it stays.
 * React catches render errors only in a class component; this is the app's one.
 */
class SheetBoundary extends Component<{ onError: () => void; children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.warn(`The about sheet failed: ${error.message}`, info.componentStack ?? '');
    this.props.onError();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface InfoControlProps {
  /** Opens the consent tool's privacy options form; the entry shows only when this is given. */
  onPrivacyOptions?: () => void;
  readText?: TextReader;
}

/**
 * The info control in the top right-hand corner and the about sheet it opens. The sheet keeps
 * its own state, so opening it leaves the home screen exactly as it was; memoised, so the home
 * screen's taps do not render it again.
 */
export const InfoControl = memo(function InfoControl({
  onPrivacyOptions,
  readText,
}: InfoControlProps) {
  const [Sheet, setSheet] = useState<Sheet | null>(null);
  const [isOpen, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  // A sheet that failed is not drawn again, not even closed, until the next press mounts a new
  // one: a sheet that throws in its own render would otherwise fail again at once, without end.
  const [failed, setFailed] = useState(false);
  const infoControl = useRef<HostInstance>(null);
  const closing = useRef(false);
  // The press whose sheet is on its way, until its code has arrived or the wait is given up.
  const [waiting, setWaiting] = useState(false);
  const pressNumber = useRef(0);
  const awaited = useRef<number | null>(null);

  // On the web the home screen behind the open sheet takes no focus and no clicks.
  useEffect(() => (isOpen ? holdLayerInert(infoControl.current) : undefined), [isOpen]);

  // Focus returns to the info control once the sheet has gone.
  useEffect(() => {
    if (isOpen || !closing.current) return;
    closing.current = false;
    const timer = setTimeout(() => moveFocus(infoControl.current), 0);
    return () => clearTimeout(timer);
  }, [isOpen]);

  // While the code is on its way: a slow load says so, and Escape or back gives up the opening,
  // as either would close the sheet it was to be.
  useEffect(() => {
    if (!waiting) return;
    const giveUp = () => {
      awaited.current = null;
      setWaiting(false);
      setMessage(null);
    };
    const timer = setTimeout(() => setMessage(LOADING), LOADING_SHOWN_AFTER_MS);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      giveUp();
      return true;
    });
    // On key-up, as the sheet itself closes; an ad in front keeps its Escape to itself.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') giveUp();
    };
    const web = Platform.OS === 'web' && typeof document !== 'undefined';
    if (web) document.addEventListener('keyup', onKeyUp);
    return () => {
      clearTimeout(timer);
      back.remove();
      if (web) document.removeEventListener('keyup', onKeyUp);
    };
  }, [waiting]);

  const openSheet = () => {
    setMessage(null);
    const press = ++pressNumber.current;
    awaited.current = press;
    setWaiting(true);
    const arrived = () => {
      if (awaited.current !== press) return false;
      awaited.current = null;
      setWaiting(false);
      return true;
    };
    loadAboutSheet().then(
      (loaded) => {
        if (!arrived()) return;
        setMessage(null);
        setSheet(() => loaded);
        setFailed(false);
        setOpenings((n) => n + 1);
        setOpen(true);
      },
      () => {
        if (arrived()) setMessage(NOT_LOADED);
      },
    );
  };
  const close = () => {
    closing.current = true;
    setOpen(false);
  };
  const sheetFailed = () => {
    close();
    setFailed(true);
    setMessage(SHEET_FAILED);
  };

  return (
    <>
      <Control
        ref={infoControl}
        label="About this app"
        onPress={openSheet}
        style={styles.info}
        borderless
        testID="info"
      >
        <View style={styles.disc} testID="info-disc" />
        <Icon name="info-outline" size={iconSizes.info} color={colours.text} />
      </Control>
      {/* Always there, so that a screen reader announces the message as it appears. */}
      <Text style={styles.message} aria-live="assertive" testID="info-message">
        {message ?? ''}
      </Text>
      {Sheet && !failed && (
        <SheetBoundary onError={sheetFailed}>
          <Sheet
            visible={isOpen}
            openings={openings}
            onClose={close}
            onPrivacyOptions={onPrivacyOptions}
            readText={readText}
          />
        </SheetBoundary>
      )}
    </>
  );
});

/** Room the disc behind the icon keeps around it. */
const DISC_MARGIN = 6;
/**
 * The focus ring, drawn inside the control: the control sits in the window's corner, where a
 * ring outside it would be cut off.
 */
const RING_INSET = 4;

const styles = StyleSheet.create({
  // The icon sits at the very top of the gradient, where it is thinnest: a disc of the base
  // colour behind it keeps the white outline at 3 : 1 or more over the brightest sky.
  disc: {
    position: 'absolute',
    width: iconSizes.info + 2 * DISC_MARGIN,
    height: iconSizes.info + 2 * DISC_MARGIN,
    borderRadius: iconSizes.info / 2 + DISC_MARGIN,
    backgroundColor: baseAt(scrimOpacityAt(0, contrast.icon)),
  },
  // It comes before the swipe area in the tree, so it is raised to be drawn and touched above it.
  info: {
    outlineOffset: -RING_INSET,
    position: 'absolute',
    top: 0,
    right: 0,
    zIndex: 1,
    width: touchTarget.size,
    height: touchTarget.size,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Beside the info control, in the strip above the quotation that the control keeps clear;
  // raised like the control, or the swipe area after it would be drawn over it.
  message: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    right: touchTarget.size,
    left: spacing.content,
    minHeight: touchTarget.size,
    textAlign: 'right',
    textAlignVertical: 'center',
    color: colours.text,
    fontSize: typeSizes.small,
    paddingVertical: (touchTarget.size - typeSizes.smallLineHeight) / 2,
    lineHeight: typeSizes.smallLineHeight,
    pointerEvents: 'none',
  },
});
