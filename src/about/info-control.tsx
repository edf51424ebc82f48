import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { Control, moveFocus } from '../control';
import Icon from '../icons';
import { baseAt, scrimOpacityAt } from '../home/contrast';
import { colours, contrast, iconSizes, touchTarget } from '../theme';
import type { TextReader } from './licences';
import type { AboutSheetProps } from './sheet';

type Sheet = ComponentType<AboutSheetProps>;

let loading: Promise<Sheet> | null = null;

/**
 * The about sheet's module, loaded the first time it is asked for: the home screen's first
 * paint needs only the info control, not the sheet, its list and their components.
 */
export function loadAboutSheet(): Promise<Sheet> {
  loading ??= import('./sheet').then((module) => module.AboutSheet);
  return loading;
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
  const infoControl = useRef<HostInstance>(null);
  const closing = useRef(false);

  // Focus returns to the info control once the sheet has gone.
  useEffect(() => {
    if (isOpen || !closing.current) return;
    closing.current = false;
    const timer = setTimeout(() => moveFocus(infoControl.current), 0);
    return () => clearTimeout(timer);
  }, [isOpen]);

  const openSheet = () => {
    loadAboutSheet().then((loaded) => {
      setSheet(() => loaded);
      setOpenings((n) => n + 1);
      setOpen(true);
    });
  };
  const close = () => {
    closing.current = true;
    setOpen(false);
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
      {Sheet && (
        <Sheet
          visible={isOpen}
          openings={openings}
          onClose={close}
          onPrivacyOptions={onPrivacyOptions}
          readText={readText}
        />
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
  info: {
    outlineOffset: -RING_INSET,
    position: 'absolute',
    top: 0,
    right: 0,
    width: touchTarget.size,
    height: touchTarget.size,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
