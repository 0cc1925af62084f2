// The WebGL2 backend: a frame's draw list as instanced quads of one shader, from one texture array, in one
// draw call (more only if the instance buffer must be split). Losing the context is survivable: the screen
// draws through Canvas 2D meanwhile, and a restored context is set up again from scratch, pictures re-uploaded
// as they are next drawn.
import type { DrawStats } from '../backend2d';
import type { DrawList } from '../drawList';
import { Atlas } from './atlas';
import { Instances, STRIDE, tessellate } from './instances';
import { FRAGMENT, VERTEX } from './shaders';

const CLEAR = [10 / 255, 8 / 255, 9 / 255];

interface Setup {
  prog: WebGLProgram;
  vao: WebGLVertexArrayObject;
  buf: WebGLBuffer;
  bufBytes: number;
  near: WebGLSampler;
  lin: WebGLSampler;
  uView: WebGLUniformLocation | null;
  uHeight: WebGLUniformLocation | null;
  atlas: Atlas;
}

function compile(gl: WebGL2RenderingContext, type: number, src: string): WebGLShader {
  const s = gl.createShader(type);
  if (!s) throw new Error('no shader');
  gl.shaderSource(s, src);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    throw new Error(`shader: ${gl.getShaderInfoLog(s)}`);
  }
  return s;
}

function setup(gl: WebGL2RenderingContext): Setup {
  const prog = gl.createProgram();
  if (!prog) throw new Error('no program');
  gl.attachShader(prog, compile(gl, gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(prog, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(prog);
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS) && !gl.isContextLost()) {
    throw new Error(`program: ${gl.getProgramInfoLog(prog)}`);
  }
  const vao = gl.createVertexArray();
  const corners = gl.createBuffer();
  const buf = gl.createBuffer();
  const near = gl.createSampler();
  const lin = gl.createSampler();
  if (!vao || !corners || !buf || !near || !lin) throw new Error('no buffers');
  gl.bindVertexArray(vao);
  gl.bindBuffer(gl.ARRAY_BUFFER, corners);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  const bytes = STRIDE * 4;
  const attr = (loc: number, size: number, type: number, norm: boolean, off: number, int = false) => {
    gl.enableVertexAttribArray(loc);
    if (int) gl.vertexAttribIPointer(loc, size, type, bytes, off);
    else gl.vertexAttribPointer(loc, size, type, norm, bytes, off);
    gl.vertexAttribDivisor(loc, 1);
  };
  attr(1, 2, gl.FLOAT, false, 0);
  attr(2, 2, gl.FLOAT, false, 8);
  attr(3, 2, gl.FLOAT, false, 16);
  attr(4, 4, gl.FLOAT, false, 24);
  attr(5, 4, gl.UNSIGNED_BYTE, true, 40);
  attr(6, 4, gl.UNSIGNED_BYTE, true, 44);
  attr(7, 4, gl.FLOAT, false, 48);
  attr(8, 4, gl.UNSIGNED_BYTE, false, 64, true);
  attr(9, 1, gl.FLOAT, false, 68);
  gl.bindVertexArray(null);
  for (const [s, f] of [
    [near, gl.NEAREST],
    [lin, gl.LINEAR],
  ] as const) {
    gl.samplerParameteri(s, gl.TEXTURE_MIN_FILTER, f);
    gl.samplerParameteri(s, gl.TEXTURE_MAG_FILTER, f);
    gl.samplerParameteri(s, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.samplerParameteri(s, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }
  gl.useProgram(prog);
  gl.uniform1i(gl.getUniformLocation(prog, 'uNear'), 0);
  gl.uniform1i(gl.getUniformLocation(prog, 'uLin'), 1);
  return {
    prog,
    vao,
    buf,
    bufBytes: 0,
    near,
    lin,
    uView: gl.getUniformLocation(prog, 'uView'),
    uHeight: gl.getUniformLocation(prog, 'uHeight'),
    atlas: new Atlas(gl),
  };
}

export class GLBackend {
  readonly stats: DrawStats = { commands: 0, calls: 0, draws: 0 };
  readonly layerMs = new Map<string, number>();
  /** Set while the context is gone; the screen draws through Canvas 2D until it is back. */
  lost = false;
  private s: Setup | null = null;
  private readonly inst = new Instances(8192);

  private constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGL2RenderingContext,
  ) {}

  /** A WebGL2 backend on `canvas`, or null where WebGL2 is missing or its shader does not build here. */
  static create(canvas: HTMLCanvasElement, onLost: () => void, onBack: () => void): GLBackend | null {
    let gl: WebGL2RenderingContext | null = null;
    try {
      gl = canvas.getContext('webgl2', {
        alpha: false,
        antialias: false,
        depth: true,
        stencil: false,
        premultipliedAlpha: true,
        preserveDrawingBuffer: false,
        powerPreference: 'default',
      });
    } catch {
      gl = null;
    }
    if (!gl) return null;
    const b = new GLBackend(canvas, gl);
    try {
      b.s = setup(gl);
    } catch (err) {
      console.warn('[webgl2]', err);
      return null;
    }
    canvas.addEventListener('webglcontextlost', (e) => {
      // Asking for the context back: without this the browser would never restore it.
      e.preventDefault();
      b.lost = true;
      b.s = null;
      onLost();
    });
    canvas.addEventListener('webglcontextrestored', () => {
      try {
        b.s = setup(gl);
        b.lost = false;
        onBack();
      } catch (err) {
        console.warn('[webgl2]', err);
      }
    });
    return b;
  }

  get context(): WebGL2RenderingContext {
    return this.gl;
  }

  /** Draw the list over the whole drawing buffer. */
  draw(list: DrawList, profile = false): void {
    const s = this.s;
    const gl = this.gl;
    if (!s || this.lost || gl.isContextLost()) return;
    const w = this.canvas.width;
    const h = this.canvas.height;
    if (profile) this.layerMs.clear();
    s.atlas.beginFrame();
    const inst = this.inst;
    inst.n = 0;
    tessellate(list, inst, s.atlas, profile ? this.layerMs : undefined);
    const t0 = profile ? performance.now() : 0;
    gl.viewport(0, 0, w, h);
    gl.disable(gl.SCISSOR_TEST);
    gl.clearColor(CLEAR[0] as number, CLEAR[1] as number, CLEAR[2] as number, 1);
    gl.clearDepth(1);
    gl.depthMask(true);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
    gl.enable(gl.DEPTH_TEST);
    gl.depthFunc(gl.NOTEQUAL);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.useProgram(s.prog);
    gl.uniform2f(s.uView, 2 / w, 2 / h);
    gl.uniform1f(s.uHeight, h);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D_ARRAY, s.atlas.tex);
    gl.bindSampler(0, s.near);
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D_ARRAY, s.atlas.tex);
    gl.bindSampler(1, s.lin);
    gl.bindVertexArray(s.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, s.buf);
    const bytes = inst.n * STRIDE * 4;
    if (bytes > s.bufBytes) {
      s.bufBytes = Math.max(bytes, 2 * s.bufBytes, 64 * 1024);
      gl.bufferData(gl.ARRAY_BUFFER, s.bufBytes, gl.DYNAMIC_DRAW);
    }
    if (inst.n > 0) {
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, inst.f32, 0, inst.n * STRIDE);
      gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, inst.n);
    }
    gl.bindVertexArray(null);
    if (profile) this.layerMs.set('submit', performance.now() - t0);
    this.stats.commands = countCommands(list);
    this.stats.calls = inst.n;
    this.stats.draws = inst.n > 0 ? 1 : 0;
  }

  /** The drawing buffer's pixels, top row first (for checks; call right after `draw`). */
  pixels(): { w: number; h: number; data: Uint8Array } {
    const gl = this.gl;
    const w = this.canvas.width;
    const h = this.canvas.height;
    const raw = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, raw);
    const data = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) data.set(raw.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
    return { w, h, data };
  }

  atlasStats(): ReturnType<() => Atlas['stats']> | null {
    return this.s?.atlas.stats ?? null;
  }
}

function countCommands(list: DrawList): number {
  // Marks hold the command offsets; the exact count is the backend's to tell, and both walk the same list.
  return list.cmd.n;
}
