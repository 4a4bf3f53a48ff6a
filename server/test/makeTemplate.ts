// Seeds a data folder outside Jest: drawing the seed pictures inside Jest's
// sandbox is many times slower than in plain Node.
import { openDatabase } from '../db/schema';
import { seed } from '../db/seed';

const dir = process.argv[2];
if (!dir) throw new Error('usage: makeTemplate.ts DIR');
const db = openDatabase(dir);
seed(db, dir);
db.pragma('wal_checkpoint(TRUNCATE)');
db.close();
