/*
 * Turns a theme into one React Native style sheet, so components pick entries by role and need not
 * choose between dark and light themselves. The result depends only on the theme and a few
 * constants. Nothing is cached here: a second call makes a second sheet, so callers such as the
 * theme provider and the tag editor dialog memoise it by theme.
 */
import { StyleSheet } from 'react-native';

import { blockedBadgeTint, BACKDROP_COLOR, type Theme } from '@/screens/theme/theme';

/**
 * The shared style set, built once per theme. Layout that carries no colour
 * lives beside each component; what is here is what the theme decides.
 */
export function buildStyleSet(theme: Theme) {
  // Some entries are partial and go after a base entry in a style array: `checkCircleChecked`
  // replaces just the two colours of `checkCircle`. The progress track hides its overflow so that
  // the square-ended fill is clipped to the rounded ends; the fill sets no width, which leaves
  // that to the component drawing it.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    text: { color: theme.text },
    muted: { color: theme.muted },
    completedName: { color: theme.muted, textDecorationLine: 'line-through' },
    card: {
      backgroundColor: theme.card,
      borderColor: theme.border,
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 14,
    },
    subCard: { backgroundColor: theme.surfaceSoft, borderRadius: 10 },
    checkCircle: {
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 2,
      borderColor: theme.secondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkCircleChecked: { backgroundColor: theme.accentText, borderColor: theme.accentText },
    checkMark: { color: '#FFFFFF', fontSize: 13, fontWeight: '700', lineHeight: 15 },
    dragging: { opacity: 0.32 },
    dropInside: {
      borderColor: theme.accentText,
      borderWidth: 2,
      backgroundColor: theme.surfaceAlt,
    },
    insertionLine: { height: 3, backgroundColor: theme.accentText, borderRadius: 2 },
    blockedBadge: { backgroundColor: blockedBadgeTint(theme.isDark), borderRadius: 6 },
    blockedBadgeText: { color: theme.warning },
    progressTrack: {
      backgroundColor: theme.border,
      height: 4,
      borderRadius: 2,
      overflow: 'hidden',
    },
    progressFill: { backgroundColor: theme.accentText, height: 4 },
    selectedRing: { borderColor: theme.selectedBorder, borderWidth: 3 },
    backdrop: { flex: 1, backgroundColor: BACKDROP_COLOR },
    dialogCard: { backgroundColor: theme.card, borderRadius: 18, padding: 20 },
    input: {
      backgroundColor: theme.card,
      borderColor: theme.border,
      borderWidth: 1,
      borderRadius: 10,
      color: theme.text,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
    },
    primaryButton: {
      backgroundColor: theme.primary,
      borderRadius: 12,
      paddingVertical: 12,
      paddingHorizontal: 18,
      alignItems: 'center',
    },
    primaryButtonText: { color: theme.onPrimary, fontWeight: '700', fontSize: 15 },
  });
}

/**
 * Derived from the function, so a new entry is typed without a second list to maintain.
 */
export type StyleSet = ReturnType<typeof buildStyleSet>;
