// Keeping the snack-bar clear of what a page draws at its bottom, while that page is the route in front.
// Apart from the messenger, which the login screen draws before the navigator has loaded.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { holdSnackBarClearance } from './messenger';

export { FLOATING_BUTTON_CLEARANCE } from './messenger';

/**
 * While the calling page is the route in front, snack-bars stand `height` higher, clear of what the page
 * draws at its bottom: its bottom bar, or its floating button, which would otherwise lie under the
 * snack-bar or over its message. The heights of the page and of what it holds add up: a tab with a
 * floating button above the main screen's bottom bar clears both.
 */
export function useSnackBarClearance(height: number): void {
  useFocusEffect(useCallback(() => holdSnackBarClearance(height), [height]));
}
