import type { SeedSection } from '../seed/seed-section.ts';
import { insertCatalogueCategory } from './security-incident-catalogue.ts';

// Entries: category, and optionally sub_categories, a list of { sub_category, types (a list of texts) }. Lists
// rather than object keys, so that the order written is the order offered, also for names that look like numbers.
const securityIncidentCatalogue: SeedSection = {
  name: 'security_incident_catalogue',

  prepare(entries) {
    const categories = entries.map((entry) => ({
      category: entry.text('category'),
      subCategories: entry.entries('sub_categories').map((sub) => ({
        subCategory: sub.text('sub_category'),
        types: sub.texts('types'),
      })),
    }));
    return (db) => {
      for (const category of categories) insertCatalogueCategory(db, category);
    };
  },
};

export default securityIncidentCatalogue;
