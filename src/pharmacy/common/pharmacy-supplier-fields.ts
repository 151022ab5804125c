/** The supplier's optional text fields with their columns, in the table's field order. */
export const OPTIONAL_TEXT_COLUMNS = {
  code: 'code',
  companyName: 'company_name',
  contactPerson: 'contact_person',
  phone: 'phone',
  mobile: 'mobile',
  email: 'email',
  address: 'address',
  city: 'city',
  state: 'state',
  country: 'country',
  postalCode: 'postal_code',
  taxNumber: 'tax_number',
  /** Goods-and-services tax registration. */
  gstNumber: 'gst_number',
  bankName: 'bank_name',
  bankAccount: 'bank_account',
  paymentTerms: 'payment_terms',
  licenseNumber: 'license_number',
  drugLicense: 'drug_license',
  notes: 'notes',
} as const;

export type SupplierTextField = keyof typeof OPTIONAL_TEXT_COLUMNS;

export const SUPPLIER_TEXT_FIELDS = Object.keys(OPTIONAL_TEXT_COLUMNS) as SupplierTextField[];
