/** `npm run rules`: writes the deployable rules files from the sandbox's rules table. */
import { writeFileSync } from 'node:fs';
import {
  databaseRulesFile,
  firestoreRulesFile,
  generateDatabaseRules,
  generateFirestoreRules,
} from './rules_files';

writeFileSync(firestoreRulesFile, generateFirestoreRules());
writeFileSync(databaseRulesFile, generateDatabaseRules());
console.log(`wrote ${firestoreRulesFile} and ${databaseRulesFile}`);
