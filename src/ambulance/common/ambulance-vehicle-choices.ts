/** The choices of a new vehicle, shared by the fleet's dialog and the host's check. */
export const VEHICLE_TYPES = ['basic', 'advanced', 'icu'] as const;
export const VEHICLE_STATUSES = ['available', 'on_trip', 'maintenance'] as const;
