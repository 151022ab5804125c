import { EditableInventoryStore, type EditableRecord } from './editable-inventory-store.js';
import { InventoryCategoryEntity } from './inventory-category-entity.js';

const CATEGORY: EditableRecord<InventoryCategoryEntity> = {
  table: 'inventory_categories',
  goneMessage: 'This category no longer exists.',
  ...InventoryCategoryEntity,
};

export class CategoryRepository extends EditableInventoryStore<InventoryCategoryEntity> {
  protected readonly record = CATEGORY;
}
