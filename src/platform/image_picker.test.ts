import { afterEach, describe, expect, it, vi } from 'vitest'

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
vi.mock('@capacitor/camera', async (orig) => ({ ...(await orig<typeof import('@capacitor/camera')>()), Camera: camera }))

async function pickerOn(native: boolean) {
  vi.resetModules()
  vi.doMock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), isNative: () => native }))
  return (await import('./image_picker')).imagePicker
}

afterEach(() => {
  camera.getPhoto.mockReset()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('imagePicker on the phone', () => {
  it.each([
    { source: 'photos' as const, plugin: 'PHOTOS' },
    { source: 'camera' as const, plugin: 'CAMERA' },
  ])('$source asks the camera plugin for $plugin with the rear camera and reads the file', async ({ source, plugin }) => {
    camera.getPhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpg', format: 'jpeg' })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['abc'], { type: 'image/jpeg' }))))
    const file = await (await pickerOn(true)).pick(source)
    expect(camera.getPhoto).toHaveBeenCalledWith({ source: plugin, direction: 'REAR', resultType: 'uri' })
    expect([file?.size, file?.type]).toEqual([3, 'image/jpeg'])
  })

  it('backing out of the picker gives nothing', async () => {
    camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))
    expect(await (await pickerOn(true)).pick('photos')).toBeNull()
  })
})

describe('imagePicker in a browser', () => {
  function chooser(): HTMLInputElement {
    const input = document.body.querySelector('input[type=file]')
    if (!(input instanceof HTMLInputElement)) throw new Error('no file input')
    return input
  }

  it.each([
    { source: 'photos' as const, capture: null },
    { source: 'camera' as const, capture: 'environment' },
  ])('$source opens a file input for pictures (capture $capture) and gives the chosen file', async ({ source, capture }) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = (await pickerOn(false)).pick(source)
    const input = chooser()
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture])
    expect(click).toHaveBeenCalledOnce()
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picked).toBe(file)
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('cancelling the file dialog gives nothing and leaves no input behind', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = (await pickerOn(false)).pick('photos')
    chooser().dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.body.querySelector('input')).toBeNull()
  })
})
