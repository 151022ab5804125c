/*
 * Loads what the tabs of a hospital stay show and turns their typed forms into stored lines, notes
 * and requests. Repositories are built on demand from the values given to the constructor, so the
 * object keeps no loaded data between calls. On a save, price and quantity texts become figures
 * here, then go to a line store, which ties them to the stay and the hospital. Saving a diagnostic
 * or scan line also files the matching request within the same transaction. The bill gathers the
 * three kinds of priced line and adds the figures worked out by StayBill.
 */
import { InvoiceItemRepository, invoiceItemNotFound } from '../billing/invoice-item-repository.js';
import type { AdmissionScanModality } from '../common/scan-order-status.js';
import { UserError } from '../common/user-error.js';
import { userChoice } from '../common/user-shown-name.js';
import { WardMessages } from '../common/ward-messages.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { StoreActor } from '../db/hospital-store.js';
import type { Clock } from '../db/schema/schema.js';
import type { ScanOrderWithDetails } from '../imaging/scan-order-entity.js';
import { ScanRepository } from '../imaging/scan-repository.js';
import { LabRequestRepository } from '../lab/lab-request-repository.js';
import { PharmacyMedicineRepository } from '../pharmacy/pharmacy-medicine-repository.js';
import type { DoctorChoice } from './admission-choices.js';
import { AdmissionDailyProgressRepository } from './admission-daily-progress-repository.js';
import { AdmissionInvoiceLineRepository } from './admission-invoice-line-repository.js';
import type {
  AdmissionDailyProgressEntity,
  AdmissionInvoiceLineWithName,
  AdmissionMedicineLineWithName,
  AdmissionServiceWithName,
} from './admission-line-entities.js';
import { AdmissionMedicineLineRepository } from './admission-medicine-line-repository.js';
import { AdmissionServiceRepository } from './admission-service-repository.js';
import { linePriceCents, lineQuantity, servicePriceCents } from './common/admission-line-amounts.js';
import {
  type PatientServiceEntity,
  PatientServiceRepository,
  SERVICE_GONE_MESSAGE,
} from './patient-service-repository.js';
import { StayBill, type StayBillFigures } from './stay-bill.js';

/**
 * The first three constants select billing-catalogue items by type. For diagnostic and scan saves
 * #itemName also compares the item's type by strict equality, so a spelling that differs from the
 * catalogue rows would get every such save refused.
 */
const OTHERS = 'others';
const DIAGNOSTIC = 'diagnostic';
const SCAN = 'scan';
/**
 * Status given to each imaging order created here, together with a null report time.
 */
const REQUESTED = 'requested';

/** A catalogue entry offered in a tab's form, with the price the form fills in. */
export interface PricedChoice {
  readonly id: number;
  readonly name: string;
  readonly priceCents: number;
}

/**
 * Two kinds of line share this tab: service lines point at the in-patient service catalogue, the
 * others at billing items. Their ids come from different tables, so an id from one list must not
 * be looked up in the other.
 */
export interface ServiceTabData {
  readonly serviceLines: readonly AdmissionServiceWithName[];
  /** Active in-patient services in catalogue order. */
  readonly services: readonly PatientServiceEntity[];
  /** The stay's lines of "others" items; diagnostic and imaging lines belong to other tabs. */
  readonly otherLines: readonly AdmissionInvoiceLineWithName[];
  readonly otherItems: readonly PricedChoice[];
  readonly nurses: readonly DoctorChoice[];
}

/** A tab of billing-catalogue lines of one type: the stay's lines of that type, its items and the nurses. */
export interface CatalogueTabData {
  readonly lines: readonly AdmissionInvoiceLineWithName[];
  readonly items: readonly PricedChoice[];
  readonly nurses: readonly DoctorChoice[];
}

/**
 * The lines belong to the stay but the orders belong to its patient, so the two lists need not
 * pair up: an order placed through addScanRequest has no line.
 */
export interface ScanTabData extends CatalogueTabData {
  /** Every order of the stay's patient in this hospital, newest request first. */
  readonly orders: readonly ScanOrderWithDetails[];
}

export interface MedicinesTabData {
  readonly lines: readonly AdmissionMedicineLineWithName[];
  readonly medicines: readonly PricedChoice[];
}

/** Every priced line of a stay, each kind newest first. */
export interface AdmissionBillLines {
  readonly serviceLines: readonly AdmissionServiceWithName[];
  readonly invoiceLines: readonly AdmissionInvoiceLineWithName[];
  readonly medicineLines: readonly AdmissionMedicineLineWithName[];
}

/** The lines with what was billed and collected for them. */
export interface AdmissionBill extends AdmissionBillLines {
  readonly figures: StayBillFigures;
}

/** The priced lines' forms as typed; the amount rules turn the texts into figures here. */
export interface ServiceLineForm {
  readonly admissionId: number;
  readonly patientServiceId: number;
  readonly priceText: string;
  readonly quantityText: string;
}

/**
 * Serves the others, diagnostic and scan forms alike. It carries no item type; the diagnostic and
 * scan saves look the item up to check that.
 */
export interface OtherLineForm {
  readonly admissionId: number;
  readonly invoiceItemId: number;
  readonly nurseId: number | null;
  readonly priceText: string;
  readonly quantityText: string;
}

/**
 * The generic name is handed to the store as typed, with no trimming here.
 */
export interface MedicineLineForm {
  readonly admissionId: number;
  readonly pharmacyMedicineId: number;
  readonly genericName: string;
  readonly priceText: string;
  readonly quantityText: string;
}

/** The tabs of one stay's file: their loads and the saves of their forms, for the session's hospital. */
export class AdmissionFile {
  readonly #db: DatabaseAccess;
  readonly #hospitalId: number;
  readonly #actor: StoreActor;
  readonly #clock: Clock;

  constructor(db: DatabaseAccess, hospitalId: number, actor: StoreActor, clock: Clock) {
    this.#db = db;
    this.#hospitalId = hospitalId;
    this.#actor = actor;
    this.#clock = clock;
  }

  /**
   * Built anew on each access, as in the getters below: two accesses give separate objects that
   * work on the same database handle, hospital, actor and clock.
   */
  get services() {
    return new AdmissionServiceRepository(this.#db, this.#hospitalId, this.#actor, this.#clock);
  }

  get invoiceLines() {
    return new AdmissionInvoiceLineRepository(this.#db, this.#hospitalId, this.#actor, this.#clock);
  }

  get medicineLines() {
    return new AdmissionMedicineLineRepository(this.#db, this.#hospitalId, this.#actor, this.#clock);
  }

  get progress() {
    return new AdmissionDailyProgressRepository(this.#db, this.#hospitalId, this.#actor, this.#clock);
  }

  /**
   * Read from the settings for each priced line saved rather than kept in a field; the price rules
   * take it along with the typed text.
   */
  #currency() {
    return hospitalCurrencyLabel(new SettingsRepository(this.#db, this.#hospitalId));
  }

  #catalogue() {
    return new PatientServiceRepository(this.#db, this.#hospitalId);
  }

  get #items() {
    return new InvoiceItemRepository(this.#db, this.#hospitalId, this.#actor, this.#clock);
  }

  /**
   * An entity's id is optional, whereas a choice needs one to be picked, so an item without an id
   * maps to an empty array and flatMap drops it.
   */
  #itemsOf(type: string): PricedChoice[] {
    return this.#items
      .getAll(type)
      .flatMap((item) =>
        item.id === undefined ? [] : [{ id: item.id, name: item.name, priceCents: item.priceCents }],
      );
  }

  #nurses(): DoctorChoice[] {
    return new UserRepository(this.#db, this.#hospitalId).getAll().map(userChoice);
  }

  /** The stay's lines of items of one type, with those items. */
  #catalogueTab(admissionId: number, type: string): CatalogueTabData {
    const items = this.#itemsOf(type);
    // A line stores no item type, so it is matched through the ids of the type's items. With items
    // 4 and 9, a line on item 9 is kept and one on item 5 is left out; bill() still lists both.
    const ids = new Set(items.map((item) => item.id));
    return {
      lines: this.invoiceLines.getByAdmissionId(admissionId).filter((line) => ids.has(line.invoiceItemId)),
      items,
      nurses: this.#nurses(),
    };
  }

  /**
   * The active filter applies to the choices for new lines only. Lines already saved are read
   * separately, so deactivating a service does not hide what the stay was given.
   */
  serviceTab(admissionId: number): ServiceTabData {
    const others = this.#catalogueTab(admissionId, OTHERS);
    return {
      serviceLines: this.services.getByAdmissionId(admissionId),
      services: this.#catalogue()
        .getAll()
        .filter((service) => service.isActive),
      otherLines: others.lines,
      otherItems: others.items,
      nurses: others.nurses,
    };
  }

  diagnosticTab(admissionId: number): CatalogueTabData {
    return this.#catalogueTab(admissionId, DIAGNOSTIC);
  }

  /**
   * Finding the patient needs the stay's own row, so this load throws admissionGone for an id
   * unknown to this hospital, where the line query alone would give an empty list.
   */
  scanTab(admissionId: number): ScanTabData {
    return {
      ...this.#catalogueTab(admissionId, SCAN),
      orders: this.#scans.getOrdersOfPatient(this.#patientOf(admissionId)),
    };
  }

  get #scans() {
    return new ScanRepository(this.#db, this.#hospitalId, this.#actor, this.#clock);
  }

  /** The patient of a stay of this hospital. */
  #patientOf(admissionId: number): number {
    // The hospital is part of the condition, so a stay of another hospital yields no row and ends
    // in the same error as an id that does not exist.
    const [row] = this.#db.rawQuery<{ patient_id: number }>(
      'SELECT patient_id FROM admissions WHERE id = ? AND hospital_id = ?',
      [admissionId, this.#hospitalId],
    );
    if (!row) throw new UserError(WardMessages.admissionGone);
    return row.patient_id;
  }

  /** The catalogue item of a line form, which must be of the tab's type. */
  #itemName(invoiceItemId: number, type: string): string {
    // A missing item and one of the wrong type get the same message, which is also the one the
    // line store uses for a missing item. The name is returned because callers put it on the
    // request.
    const item = this.#items.getById(invoiceItemId);
    if (!item || item.type !== type) throw new UserError(invoiceItemNotFound(invoiceItemId));
    return item.name;
  }

  /** The line and the request the laboratory works from it: both or neither. */
  addDiagnosticLine(form: OtherLineForm): number {
    // An error in any step undoes the others, so no charge remains without its laboratory request.
    // The line's insert opens a transaction of its own inside this one, so `transaction` has to
    // allow nesting.
    return this.#db.transaction(() => {
      // Checked before anything is written; addOtherLine does not look at the item's type.
      const testName = this.#itemName(form.invoiceItemId, DIAGNOSTIC);
      const id = this.addOtherLine(form);
      new LabRequestRepository(this.#db, this.#hospitalId, this.#actor, this.#clock).insertForAdmission(
        this.#patientOf(form.admissionId),
        testName,
      );
      // The caller gets the id of the line, not that of the laboratory request.
      return id;
    });
  }

  /** The line and the imaging order it asks for: both or neither. */
  addScanLine(form: OtherLineForm): number {
    return this.#db.transaction(() => {
      // The item's name is used as the order's modality, which is why #requestScan accepts any
      // string while addScanRequest is limited to the known modalities.
      const modality = this.#itemName(form.invoiceItemId, SCAN);
      const id = this.addOtherLine(form);
      this.#requestScan(form.admissionId, modality);
      return id;
    });
  }

  /**
   * Places an order without a priced line, so the stay's bill does not grow. The number returned
   * comes from insertOrder, whereas addScanLine returns the id of its line.
   */
  addScanRequest(admissionId: number, modality: AdmissionScanModality): number {
    return this.#requestScan(admissionId, modality);
  }

  #requestScan(admissionId: number, modality: string): number {
    // The clock is read again here, so an order may carry a slightly later time than the line
    // saved just before it.
    return this.#scans.insertOrder({
      patientId: this.#patientOf(admissionId),
      doctorId: null,
      categoryId: null,
      modality,
      bodyPart: null,
      clinicalNotes: null,
      status: REQUESTED,
      requestedAt: this.#clock(),
      reportedAt: null,
    });
  }

  /**
   * The medicine's unit price becomes the price offered in the form, and medicines without an id
   * are dropped as in #itemsOf.
   */
  medicinesTab(admissionId: number): MedicinesTabData {
    return {
      lines: this.medicineLines.getByAdmissionId(admissionId),
      medicines: new PharmacyMedicineRepository(this.#db, this.#hospitalId)
        .getAll(true)
        .flatMap((medicine) =>
          medicine.id === undefined
            ? []
            : [{ id: medicine.id, name: medicine.name, priceCents: medicine.unitPriceCents }],
        ),
    };
  }

  progressNotes(admissionId: number): AdmissionDailyProgressEntity[] {
    return this.progress.getByAdmissionId(admissionId);
  }

  get stayBill() {
    return new StayBill(this.#db, this.#hospitalId, this.#actor, this.#clock);
  }

  /**
   * Invoice lines are taken whatever their item type, so charges spread over the service,
   * diagnostic and scan tabs come together here.
   */
  bill(admissionId: number): AdmissionBill {
    return {
      serviceLines: this.services.getByAdmissionId(admissionId),
      invoiceLines: this.invoiceLines.getByAdmissionId(admissionId),
      medicineLines: this.medicineLines.getByAdmissionId(admissionId),
      figures: this.stayBill.figures(admissionId),
    };
  }

  /** An empty or unreadable price charges the service's catalogue price. */
  addServiceLine(form: ServiceLineForm): number {
    // Loaded before the insert because its price is the fallback for the typed one; without the
    // service there would be nothing to fall back on, so the save stops.
    const service = this.#catalogue().getById(form.patientServiceId);
    if (!service) throw new UserError(SERVICE_GONE_MESSAGE);
    return this.services.insert({
      admissionId: form.admissionId,
      patientServiceId: form.patientServiceId,
      quantity: lineQuantity(form.quantityText),
      unitPriceCents: servicePriceCents(form.priceText, service.priceCents, this.#currency()),
      servedAt: this.#clock(),
    });
  }

  /**
   * Only the typed text and the currency decide the price: unlike addServiceLine, no catalogue
   * price is passed as a fallback. The store then checks the stay, the item and, if one is given,
   * the nurse.
   */
  addOtherLine(form: OtherLineForm): number {
    return this.invoiceLines.insert({
      admissionId: form.admissionId,
      invoiceItemId: form.invoiceItemId,
      nurseId: form.nurseId,
      quantity: lineQuantity(form.quantityText),
      unitPriceCents: linePriceCents(form.priceText, this.#currency()),
      servedAt: this.#clock(),
    });
  }

  addMedicineLine(form: MedicineLineForm): number {
    return this.medicineLines.insert({
      admissionId: form.admissionId,
      pharmacyMedicineId: form.pharmacyMedicineId,
      genericName: form.genericName,
      quantity: lineQuantity(form.quantityText),
      unitPriceCents: linePriceCents(form.priceText, this.#currency()),
      servedAt: this.#clock(),
    });
  }

  /**
   * Surrounding whitespace is removed first, so ' Stable ' is handed over as 'Stable'. The note's
   * time is the moment of saving.
   */
  addProgressNote(admissionId: number, description: string): number {
    return this.progress.insert({ admissionId, progressAt: this.#clock(), description: description.trim() });
  }
}
