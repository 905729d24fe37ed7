import { StyleSheet } from 'react-native';

// The illustrations draw in a 292 × 218 space and lay their animated layers over it.
export const AREA_W = 292;
export const AREA_H = 218;
export const SEQUENCE_DELAY_MS = 520;

export const area = StyleSheet.create({
  box: { width: AREA_W, height: AREA_H },
  layer: { position: 'absolute', left: 0, top: 0, width: AREA_W, height: AREA_H },
});
