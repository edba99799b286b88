/*
 * Draws the empty state of a page: a fixed picture with the caller's message centred beneath it.
 * The component keeps no state of its own.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '../theme/contrast';
import { appFont } from '../theme/theme';
import { appImages } from '../resources/appImages';

const noDataPicture = appImages['assets/images/no_data_found.png'];

export interface DataNotFoundProps {
  /** Shown as it stands; callers translate. */
  message: string;
}

/** The no-data view: the picture and the message under it. */
export function DataNotFound({ message }: DataNotFoundProps) {
  // The red comes from a hook, so it is known only while rendering; it is merged over
  // `styles.message` below because `styles` is built once, at module load.
  const { red } = useAppColors().colors;
  return (
    <View testID="data-not-found" style={styles.column}>
      <Image source={noDataPicture} style={styles.picture} resizeMode="contain" />
      <Text style={[styles.message, { color: red }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 300, height: 300 },
  message: { ...appFont(), fontSize: 16, textAlign: 'center' },
});
