/** The status of a bed in service; any other text marks it out of service. */
export const BED_IN_SERVICE = 'active';
