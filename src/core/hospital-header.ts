/** The letterhead every printed or on-screen document places at its top. Empty text means missing. */
export interface HospitalHeader {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly phone2: string;
  readonly email: string;
  readonly currency: string;
  readonly footerMessage: string;
  readonly invoiceFooter: string;
  readonly vatPercent: string;
  readonly logoTitle: string;
  /** The non-empty telephone numbers joined by " / ". */
  readonly phoneDisplay: string;
}

export type HospitalHeaderFields = Omit<HospitalHeader, 'phoneDisplay'>;

/** How the main frame names the clinic: the same settings the letterhead reads. */
export interface ClinicIdentity {
  /** The letterhead's name. */
  readonly name: string;
  /** The installation's title for the header bar; empty when none is set. */
  readonly systemTitle: string;
  /** The short title beside the logo, at the head of the sidebar; empty when none is set. */
  readonly logoTitle: string;
  readonly currency: string;
}

/** The hospital block in the form the prescription document takes. */
export interface HospitalBlock {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly phone2: string;
  readonly email: string;
}

/** Builds the letterhead; a plain frozen object so it crosses the RPC boundary whole. */
export function createHospitalHeader(fields: HospitalHeaderFields): HospitalHeader {
  const phoneDisplay = [fields.phone, fields.phone2].filter((phone) => phone !== '').join(' / ');
  return Object.freeze({ ...fields, phoneDisplay });
}

export function hospitalHeaderToMap(header: HospitalHeader): HospitalBlock {
  const { name, address, phone, phone2, email } = header;
  return { name, address, phone, phone2, email };
}
