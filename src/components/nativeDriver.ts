/** Whether animations run on the native thread (not available in the browser). */
export const nativeDriver = true;
