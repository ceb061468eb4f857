// Task counters of the workbench and the task list.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'

const taskRoutes: FastifyPluginAsync = async (app) => {
  app.get('/current/taskCount', async () => ok({ ...app.state.taskCount }))
}

export default taskRoutes
