/** The app's general failure text, shown when there is nothing more specific to say. */
export const SOME_ERROR = 'Some Error Occured';
