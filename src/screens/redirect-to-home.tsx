import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * Shows a busy indicator, then replaces itself with the home route, carrying
 * the id under `param` when given (an unknown address carries nothing).
 */
export function RedirectToHome({ param }: { param?: 'openCategory' | 'openTask' }) {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const router = useRouter();
  const first = Array.isArray(id) ? id[0] : id;
  useEffect(() => {
    if (param && first) router.replace({ pathname: '/', params: { [param]: first } });
    else router.replace('/');
  }, [first, param, router]);
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
