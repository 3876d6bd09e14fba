/** The app's general failure text, shown when there is nothing more specific to say. */
export const SOME_ERROR = 'Some Error Occured';

/** The connectivity warning: the phone went offline, or a request got no answer. */
export const OFFLINE_MESSAGE = 'Please Check Your Internet Connection';

/** A case sent again after no answer turned out to be filed already. */
export const CASE_ALREADY_FILED = 'Case Already Filed';

/** A case whose earlier send is unconfirmed and that could not be looked for in the case list. */
export const CASE_KEPT_TO_CHECK = 'Case Kept, Will Be Checked And Sent';
