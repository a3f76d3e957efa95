/*
 * Shows the first-run tour as a dialog and reports its outcome through one callback. The outer
 * component owns the dialog and mounts the card only while visible; the card keeps the current
 * page and the starter switch as local state and takes its texts from the page list. Every way out
 * ends in onComplete, which does not hide the dialog itself: the parent has to set visible to
 * false.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/platform/dialog-modal';
import { DIALOG_ANIMATION } from '@/platform/modal-animation';

import { SwitchTrack } from '@/screens/switch-track';
import { BACKDROP_COLOR, type Theme } from '@/screens/theme/theme';
import { ONBOARDING_PAGES } from '@/screens/onboarding/onboarding-pages';

export interface OnboardingModalProps {
  visible: boolean;
  theme: Theme;
  /** The home screen's top-level list is not empty; read afresh at every redraw. */
  hasExistingTasks: boolean;
  /** The tour ended: true when the starter tasks are to be added. */
  onComplete(addStarterTasks: boolean): void;
}

/**
 * The three-page first-run tour. Skip and the back button end it like
 * "Get Started" without starter tasks; a tap on the backdrop does nothing.
 */
export function OnboardingModal({
  visible,
  theme,
  hasExistingTasks,
  onComplete,
}: OnboardingModalProps) {
  // A system close request, such as Android's back button, counts as a refusal of the starter
  // tasks. The backdrop is a plain View without a press handler, which is why taps on it have no
  // effect.
  return (
    <DialogModal
      name="Welcome to Dorvel"
      transparent
      visible={visible}
      animationType={DIALOG_ANIMATION}
      onRequestClose={() => onComplete(false)}
    >
      {visible ? (
        <View style={[styles.backdrop, styles.center]}>
          {/* Mounted only while shown: the page and the switch start afresh at every opening. */}
          <TourCard theme={theme} hasExistingTasks={hasExistingTasks} onComplete={onComplete} />
        </View>
      ) : null}
    </DialogModal>
  );
}

/**
 * The card needs no visible flag, since it exists only while the tour is shown.
 */
type CardProps = Omit<OnboardingModalProps, 'visible'>;

/**
 * Draws one page at a time from the page index; the dots, the Back button and the main button's
 * label all follow from that index.
 */
function TourCard({ theme, hasExistingTasks, onComplete }: CardProps) {
  const [page, setPage] = useState(0);
  // The initializer runs only at mount, so the switch starts on for an empty list and off
  // otherwise. Later changes of hasExistingTasks do not touch this state, so the rendering and the
  // final answer both check the prop again.
  const [starter, setStarter] = useState(() => !hasExistingTasks);
  const content = ONBOARDING_PAGES[page];
  // Derived from the list's length, so pages can be added or removed without touching this. With
  // three pages, index 2 is the last.
  const last = page === ONBOARDING_PAGES.length - 1;

  // The starter row needs both the last page and an empty list. If tasks arrive while it shows,
  // the row vanishes but starter may still be true; the main button therefore reports starter &&
  // !hasExistingTasks, so a hidden switch cannot add tasks. On earlier pages that button only
  // advances the index. Back is left out on the first page, and Math.max keeps the index at 0 or
  // above. The dots are announced as one image, for example "Page 2 of 3", because index 1 is
  // shown as 2.
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]}>
      <View style={styles.top}>
        <Text
          style={[styles.badge, { color: theme.accentText, backgroundColor: theme.surfaceAlt }]}
        >
          {content.badge}
        </Text>
        <Pressable role="button" onPress={() => onComplete(false)} hitSlop={8}>
          <Text style={[styles.skip, { color: theme.muted }]}>Skip</Text>
        </Pressable>
      </View>
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {content.title}
      </Text>
      <Text style={[styles.body, { color: theme.muted }]}>{content.body}</Text>
      <View style={[styles.tip, { borderColor: theme.border, backgroundColor: theme.surfaceSoft }]}>
        <Text style={[styles.tipText, { color: theme.text }]}>{content.tip}</Text>
      </View>

      {last && !hasExistingTasks ? (
        <Pressable
          role="switch"
          aria-checked={starter}
          aria-label="Add sample starter tasks"
          onPress={() => setStarter(!starter)}
          style={[styles.starter, { borderColor: theme.border }]}
        >
          <View style={styles.starterTexts}>
            <Text style={[styles.starterTitle, { color: theme.text }]}>
              Add sample starter tasks
            </Text>
            <Text style={[styles.starterHint, { color: theme.muted }]}>
              Includes subtasks, a dependency, and a weekly repeat
            </Text>
          </View>
          <SwitchTrack on={starter} onColor={theme.accentText} offColor={theme.switchTrack} />
        </Pressable>
      ) : null}

      <View
        style={styles.dots}
        aria-label={`Page ${page + 1} of ${ONBOARDING_PAGES.length}`}
        role="img"
      >
        {ONBOARDING_PAGES.map((p, i) => (
          <View
            key={p.badge}
            style={[
              styles.dot,
              i === page
                ? { width: 22, backgroundColor: theme.accentText }
                : { width: 8, backgroundColor: theme.border },
            ]}
          />
        ))}
      </View>

      <View style={styles.footer}>
        {page > 0 ? (
          <Pressable
            role="button"
            onPress={() => setPage((p) => Math.max(0, p - 1))}
            style={[styles.back, { borderColor: theme.border }]}
          >
            <Text style={[styles.backText, { color: theme.text }]}>Back</Text>
          </Pressable>
        ) : null}
        <Pressable
          role="button"
          onPress={() => (last ? onComplete(starter && !hasExistingTasks) : setPage((p) => p + 1))}
          style={[styles.main, { backgroundColor: theme.primary }]}
        >
          <Text style={[styles.mainText, { color: theme.onPrimary }]}>
            {last ? 'Get Started' : 'Next'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The footer buttons share the row by flex, 1 for Back and 2 for the main button, so the main one
 * takes the full width when Back is absent. The starter texts take the space left by the switch
 * and wrap instead of pushing it out. The dots' widths are set inline because they depend on the
 * current page.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP_COLOR },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: 18, padding: 22 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    overflow: 'hidden',
  },
  skip: { fontSize: 15, fontWeight: '600' },
  title: { fontSize: 22, fontWeight: '800', marginTop: 18 },
  body: { fontSize: 15, lineHeight: 22, marginTop: 10 },
  tip: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 16 },
  tipText: { fontSize: 14, lineHeight: 20 },
  starter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 14,
  },
  starterTexts: { flex: 1 },
  starterTitle: { fontSize: 15, fontWeight: '700' },
  starterHint: { fontSize: 13, marginTop: 2 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 18 },
  dot: { height: 8, borderRadius: 4 },
  footer: { flexDirection: 'row', gap: 10, marginTop: 18 },
  back: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  backText: { fontSize: 15, fontWeight: '700' },
  main: { flex: 2, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  mainText: { fontSize: 15, fontWeight: '700' },
});
