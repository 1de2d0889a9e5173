/*
 * Shows one centred line of text and takes no input.
 */
import { Text, View } from 'react-native';

export default function PlaceholderPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>墨枢</Text>
    </View>
  );
}
