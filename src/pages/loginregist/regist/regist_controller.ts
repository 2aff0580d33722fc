import { Controller } from '@/router/controller'

// The registration route is kept for links from outside; accounts are created elsewhere.
export class RegistController extends Controller {}
