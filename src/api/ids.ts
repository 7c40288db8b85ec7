// The ids and codes every area of the platform client shares.

/** An id of the platform: opaque, a number or a text; stored as text. */
export type PlatformId = number | string;

/** The app's receiving-method codes; "" while none is chosen. */
export type MethodCode = 'delivery' | 'pickup' | 'half_way' | 'reserve';
