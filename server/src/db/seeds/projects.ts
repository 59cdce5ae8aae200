// Owns the projects every fresh database starts with, per company; tasks are saved under them through the
// project API.

import { insertProject } from '../inserts';
import type { ProjectRow } from '../rows';
import type { SeedStep } from '../seed-step';

type SeedProject = Omit<ProjectRow, 'id' | 'tenant_id'>;

// The same projects as the schema step gives files seeded before projects existed.
const PROJECTS: Record<'demo' | 'acme', readonly SeedProject[]> = {
  demo: [
    { project_name: 'Operaciones internas', status: 'Activo' },
    { project_name: 'Cierre contable', status: 'En progreso' },
    { project_name: 'Renovación de la web', status: 'Pausado' },
  ],
  acme: [{ project_name: 'Flota 2025', status: 'Activo' }],
};

export const seedProjects: SeedStep = async (tx, company) => {
  for (const project of PROJECTS[company.key])
    await insertProject(tx, { tenant_id: company.tenantId, ...project });
};
