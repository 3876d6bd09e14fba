/*
 * Answers three read-only requests straight from the database: the brands, the jobs grouped by
 * brand, and the distinct job types. For the grouped answer, each flat join row (JobRow) is
 * reshaped into a JobEntry and filed under its brand's name.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

interface JobRow {
  b_name: string;
  job_type: string;
  job_id: string;
  customer_name: string;
  customer_mobile: string;
  customer_address: string;
}

export interface JobEntry {
  job_type: string;
  case: string;
  customerData: { customer_name: string; customer_mobile: string; customer_address: string };
}

/** Brands and jobs are the business's, shared by all its technicians. */
export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/storeapi/get-brands', async () =>
    ctx.db.prepare('SELECT id, b_name FROM brands ORDER BY id').all(),
  );

  app.get('/storeapi/get-brand-based-job-id', async () => {
    const data: Record<string, JobEntry[]> = {};
    for (const { b_name } of ctx.db.prepare('SELECT b_name FROM brands ORDER BY id').all() as {
      b_name: string;
    }[]) {
      // Each brand gets its list before the jobs are read, so a brand without jobs still appears,
      // as an empty array, and the push below has an array to add to.
      data[b_name] = [];
    }
    const rows = ctx.db
      .prepare(
        `SELECT brands.b_name, jobs.job_type, jobs.job_id, customers.customer_name, customers.customer_mobile,
           customers.customer_address
         FROM jobs JOIN brands ON brands.id = jobs.brand_id JOIN customers ON customers.id = jobs.customer_id
         ORDER BY jobs.id`,
      )
      .all() as JobRow[];
    for (const r of rows) {
      data[r.b_name].push({
        job_type: r.job_type,
        case: r.job_id,
        customerData: {
          customer_name: r.customer_name,
          customer_mobile: r.customer_mobile,
          customer_address: r.customer_address,
        },
      });
    }
    return { data };
  });

  // MIN(id) orders the types by their first job: Repair, Installation, Repair gives Repair, then
  // Installation.
  app.get('/get-jobtypes', async () =>
    ctx.db.prepare('SELECT job_type FROM jobs GROUP BY job_type ORDER BY MIN(id)').all(),
  );
}
