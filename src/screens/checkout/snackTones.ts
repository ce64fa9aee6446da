// The backgrounds of the payment and wallet snack bars: the dark tones of the
// success green and the failure red, on which their white text stays readable.
import { statusText } from '../../theme';

export const SNACK_OK = statusText.green;
export const SNACK_FAIL = statusText.red;
