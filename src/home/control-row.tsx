import { Fragment, memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type TextProps,
} from 'react-native';

import { Control } from '../control';
import Icon, { type IconName } from '../icons';
import { preview } from '../preview';
import { useStore } from '../store';
import { colours, iconSizes, layout, spacing, typeSizes } from '../theme';
import { CONTROLS, MOVES, READER_MOVES, type MoveKey, type RowActions } from './controls';
import { counterLabel, type ScreenStore } from './rules';

export type { RowActions } from './controls';

/** The control row, as CONTROLS lists it: random, share, back, the position counter and forward. */
export function navigationDetay(toplam: number, screen: ScreenStore, actions: RowActions) {
  return (
    <View style={styles.controls} testID="controls">
      {CONTROLS.map((control) => (
        <Fragment key={control.key}>
          {control.key === 'counter' ? (
            <Counter screen={screen} toplam={toplam} />
          ) : (
            <IconControl
              icon={control.icon}
              size={'large' in control ? iconSizes.random : iconSizes.control}
              label={control.name}
              onPress={actions[control.handler]}
            />
          )}
        </Fragment>
      ))}
    </View>
  );
}

export type ReaderActions = Pick<TextProps, 'accessibilityActions' | 'onAccessibilityAction'>;

/**
 * The row's moves as custom actions of the saying (TalkBack's actions menu), so a screen reader
 * user moves on from the text without looking for the row; each runs the control's own handler.
 */
export function readerActions(actions: RowActions): ReaderActions {
  const handlers = new Map<string, () => void>(
    MOVES.map((move): [MoveKey, () => void] => [move.key, actions[move.handler]]),
  );
  return {
    accessibilityActions: READER_MOVES.map((move) => ({ name: move.key, label: move.name })),
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      handlers.get(nativeEvent.actionName)?.();
    },
  };
}

const doNothing = () => undefined;

// Android scales text itself; the web preview's address may ask for a system text size.
const scaledCounter =
  preview.fontScale === 1
    ? null
    : { fontSize: typeSizes.counter * Math.min(preview.fontScale, layout.counterMaxScale) };

/** The counter's label, which names its button too. */
const COUNTER_LABEL_ID = 'position-counter-label';

/**
 * The counter is a button that does nothing, so it reads and feels like the others. An unseen
 * copy of its widest label, in figures of one width, holds the button's width, so the controls
 * beside it stay where they are whatever the position. The button is named by its label, so a
 * move renders the label alone.
 */
function Counter({ screen, toplam }: { screen: ScreenStore; toplam: number }) {
  return (
    <Control labelledBy={COUNTER_LABEL_ID} onPress={doNothing} style={styles.control} borderless>
      <View>
        <Text
          style={[styles.counter, scaledCounter, styles.counterWidth]}
          maxFontSizeMultiplier={layout.counterMaxScale}
          aria-hidden
        >
          {counterLabel(toplam, toplam)}
        </Text>
        <CounterLabel screen={screen} toplam={toplam} />
      </View>
    </Control>
  );
}

function CounterLabel({ screen, toplam }: { screen: ScreenStore; toplam: number }) {
  const label = counterLabel(
    useStore(screen, (s) => s.quoteindex),
    toplam,
  );
  return (
    <Text
      style={[styles.counter, scaledCounter, styles.counterLabel]}
      maxFontSizeMultiplier={layout.counterMaxScale}
      nativeID={COUNTER_LABEL_ID}
      testID="counter-label"
    >
      {label}
    </Text>
  );
}

const IconControl = memo(function IconControl({
  icon,
  label,
  onPress,
  size,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size: number;
}) {
  return (
    <Control label={label} onPress={onPress} style={styles.control} borderless>
      <Icon name={icon} size={size} color={colours.text} />
    </Control>
  );
});

const styles = StyleSheet.create({
  controls: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
  },
  control: { padding: spacing.control, alignItems: 'center', justifyContent: 'center' },
  counter: { fontSize: typeSizes.counter, color: colours.accent, fontVariant: ['tabular-nums'] },
  counterWidth: { opacity: 0 },
  counterLabel: { position: 'absolute', top: 0, left: 0, right: 0, textAlign: 'center' },
});
