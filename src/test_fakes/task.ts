import type { TaskAPI as Real } from '@/common/services/task'
import { fakeService } from './service'

// vi.mock('@/common/services/task', () => import('@/test_fakes/task'))
export const TaskAPI = fakeService<typeof Real>({
  signIn: true,
})

/**
 * What a test stubs and asserts on.
 * @alias
 */
export const task = TaskAPI
