import { StyleSheet, View } from 'react-native';

interface SwitchTrackProps {
  on: boolean;
  onColor: string;
  offColor: string;
  testID?: string;
}

/** The drawn part of a switch: a track in the on or off colour and a white thumb at its end. */
export function SwitchTrack({ on, onColor, offColor, testID }: SwitchTrackProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.track,
        { backgroundColor: on ? onColor : offColor },
        on ? styles.trackOn : styles.trackOff,
      ]}
    >
      <View style={styles.thumb} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, flexDirection: 'row' },
  trackOn: { justifyContent: 'flex-end' },
  trackOff: { justifyContent: 'flex-start' },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#FFFFFF' },
});
