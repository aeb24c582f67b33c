/** Pictures and blocks never wider than the reading column, whatever the service's editor set. */
export const FIT_STYLE = 'max-width: 100%; height: auto;';
