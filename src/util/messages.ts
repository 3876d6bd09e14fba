/** The app's general failure text, shown when there is nothing more specific to say. */
export const SOME_ERROR = 'Some Error Occured';

/** The connectivity warning: the phone went offline, or a request got no answer. */
export const OFFLINE_MESSAGE = 'Please Check Your Internet Connection';

/** A case sent again after no answer turned out to be filed already. */
export const CASE_ALREADY_FILED = 'Case Already Filed';
