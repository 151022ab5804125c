/** The choices of a new vehicle, shared by the fleet's dialog and the host's check. */
export const VEHICLE_TYPES = ['basic', 'advanced', 'icu'] as const;
export const VEHICLE_STATUSES = ['available', 'on_trip', 'maintenance'] as const;

/** The years a vehicle may have been made in. */
export const VEHICLE_YEARS = { least: 1900, most: 2200, whole: true } as const;
