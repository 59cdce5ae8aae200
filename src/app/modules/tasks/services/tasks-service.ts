// The employee's task calls on the tenant API: the assigned task list, and completing one task with a
// note of the work done. Both go through the shared tenant request and answer the decoded object or
// nothing; only the list writes its request lines.
import { failureText } from '../../../exceptions/failures';
import type { JsonObject } from '../../../json';
import { log } from '../../../log';
import { requestLines } from '../../../services/request-lines';
import { tenantRequest } from '../../../services/tenant-request';

const lines = requestLines('[TasksService]');

export class TasksService {
  getEmployeeTasks(): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'GET',
      path: '/tasks',
      accepted: [200],
      lines: {
        token: lines.token(),
        prepared: lines.address('Tasks URI: '),
        response: lines.response,
        failure: lines.error('Error getting tasks: '),
      },
    });
  }

  /** The description goes out exactly as typed: the backend keeps surrounding spaces too. */
  completeTask(description: string, taskId: number): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'POST',
      path: `/tasks/completed/${taskId}`,
      body: { description },
      accepted: [200, 201],
      // Completion has no prefix on its one line and writes nothing else, not even for a refused status.
      lines: { failure: (error) => log('Error completing task: ', failureText(error)) },
    });
  }
}

export const tasksService = new TasksService();
