// Test and demo support: a stand-in for the face-verification kit. App code never imports this file.
import { setFaceVerifyKitForTests, type FaceVerifyKit } from './face_verify_kit';

/** How the stand-in answers "verify". */
export type FakeFaceBehaviour =
  | { readonly kind: 'answer'; readonly value: unknown }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'throws'; readonly message: string };

export const FakeFaceBehaviours = {
  passed: (rest = ',认证通过'): FakeFaceBehaviour => ({ kind: 'answer', value: `1000${rest}` }),
  answer: (value: unknown): FakeFaceBehaviour => ({ kind: 'answer', value }),
  nothing: (): FakeFaceBehaviour => ({ kind: 'nothing' }),
  throws: (message = '相机不可用'): FakeFaceBehaviour => ({ kind: 'throws', message }),
} as const;

/** A kit that records every call; "getMetaInfos" answers `metaInfo`, "verify" as told (passed by default). */
export class FakeFaceVerifyKit implements FaceVerifyKit {
  readonly calls: { method: 'getMetaInfos' | 'verify'; args?: { certifyId: string } }[] = [];
  metaInfo: unknown = '{"apdidToken":"fake-device","deviceType":"android"}';
  behaviour: FakeFaceBehaviour = FakeFaceBehaviours.passed();

  getMetaInfos = async (): Promise<unknown> => {
    this.calls.push({ method: 'getMetaInfos' });
    return this.metaInfo;
  };

  verify = async (args: { certifyId: string }): Promise<unknown> => {
    this.calls.push({ method: 'verify', args });
    const b = this.behaviour;
    if (b.kind === 'nothing') return null;
    if (b.kind === 'throws') throw new Error(b.message);
    return b.value;
  };

  /** Serves the channel until the returned function is called. */
  install(): () => void {
    setFaceVerifyKitForTests(this);
    return () => setFaceVerifyKitForTests(null);
  }
}
