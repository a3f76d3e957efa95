export * from '@/screens/theme/colors';
export * from '@/screens/theme/theme';
