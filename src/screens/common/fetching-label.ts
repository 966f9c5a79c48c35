// The accessible name of what stands on screen while a sync by hand runs (the fetch dialog, a pull's spinner).
export const FETCHING_LABEL = 'নতুন লেখা আনা হচ্ছে';
