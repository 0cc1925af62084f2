// The WebGL2 backend: a frame's draw list as instanced quads of one shader, from one texture array, in one
// draw call (more only if the instance buffer must be split). Losing the context is survivable: the screen
// draws through Canvas 2D meanwhile, and a restored context is set up again from scratch, pictures re-uploaded
// as they are next drawn.
import type { DrawStats } from '../backend2d';
import { Atlas } from './atlas';
import { Instances, isQuad, STRIDE } from './instances';
import { PROGRAMS } from './shaders';
import { type FrameData, tessellate } from './tessellate';

const CLEAR = [10 / 255, 8 / 255, 9 / 255];

interface Program {
  prog: WebGLProgram;
  uView: WebGLUniformLocation | null;
  uHeight: WebGLUniformLocation | null;
}

interface Setup {
  quads: Program;
  shapes: Program;
  vao: WebGLVertexArrayObject;
  buf: WebGLBuffer;
  bufBytes: number;
  /** The instance the vertex array's attributes point at now: a run starting there needs no re-pointing. */
  pointed: number;
  sampler: WebGLSampler;
  atlas: Atlas;
  /** Draws a run of instances from where it starts in the buffer; without it each run re-points the buffer. */
  base: {
    drawArraysInstancedBaseInstanceWEBGL(
      mode: number,
      first: number,
      count: number,
      instances: number,
      base: number,
    ): void;
  } | null;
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

function link(gl: WebGL2RenderingContext, src: { vertex: string; fragment: string }): Program {
  const prog = gl.createProgram();
  if (!prog) throw new Error('no program');
  gl.attachShader(prog, compile(gl, gl.VERTEX_SHADER, src.vertex));
  gl.attachShader(prog, compile(gl, gl.FRAGMENT_SHADER, src.fragment));
  gl.linkProgram(prog);
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS) && !gl.isContextLost()) {
    throw new Error(`program: ${gl.getProgramInfoLog(prog)}`);
  }
  gl.useProgram(prog);
  gl.uniform1i(gl.getUniformLocation(prog, 'uTex'), 0);
  return { prog, uView: gl.getUniformLocation(prog, 'uView'), uHeight: gl.getUniformLocation(prog, 'uHeight') };
}

const BYTES = STRIDE * 4;

/** Point the instance attributes at instance `first` of the bound buffer (five integer attributes, 72 bytes). */
function pointInstances(gl: WebGL2RenderingContext, first: number, divisors: boolean): void {
  const base = first * BYTES;
  for (let k = 0; k < 5; k++) {
    const loc = k + 1;
    if (divisors) gl.enableVertexAttribArray(loc);
    gl.vertexAttribIPointer(loc, k < 4 ? 4 : 2, gl.UNSIGNED_INT, BYTES, base + 16 * k);
    if (divisors) gl.vertexAttribDivisor(loc, 1);
  }
}

function setup(gl: WebGL2RenderingContext): Setup {
  const quads = link(gl, PROGRAMS.quads);
  const shapes = link(gl, PROGRAMS.shapes);
  const vao = gl.createVertexArray();
  const corners = gl.createBuffer();
  const buf = gl.createBuffer();
  const sampler = gl.createSampler();
  if (!vao || !corners || !buf || !sampler) throw new Error('no buffers');
  gl.bindVertexArray(vao);
  gl.bindBuffer(gl.ARRAY_BUFFER, corners);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  pointInstances(gl, 0, true);
  gl.bindVertexArray(null);
  // Smooth sampling everywhere: the shader picks texel centres itself for hard-edged pictures.
  gl.samplerParameteri(sampler, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.samplerParameteri(sampler, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.samplerParameteri(sampler, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.samplerParameteri(sampler, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  const base = gl.getExtension('WEBGL_draw_instanced_base_vertex_base_instance') as Setup['base'];
  return { quads, shapes, vao, buf, bufBytes: 0, pointed: 0, sampler, atlas: new Atlas(gl), base };
}

export class GLBackend {
  readonly stats: DrawStats = { commands: 0, calls: 0, draws: 0 };
  readonly layerMs = new Map<string, number>();
  /** Set while the context is gone; the screen draws through Canvas 2D until it is back. */
  lost = false;
  private s: Setup | null = null;
  private readonly inst = new Instances(8192);

  private constructor(
    readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    private readonly gl: WebGL2RenderingContext,
  ) {}

  /** A WebGL2 backend on `canvas`, or null where WebGL2 is missing or its shader does not build here. */
  static create(canvas: HTMLCanvasElement | OffscreenCanvas, onLost: () => void, onBack: () => void): GLBackend | null {
    let gl: WebGL2RenderingContext | null = null;
    try {
      gl = (canvas as HTMLCanvasElement).getContext('webgl2', {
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

  /** Kept from the moment of losing: a lost context hands out no extensions. */
  private loseExt: WEBGL_lose_context | null = null;

  /**
   * Lose the context as a browser under memory pressure would, or ask for it back, for checks; false where
   * the browser gives no way to.
   */
  forceLoss(lose: boolean): boolean {
    if (!this.gl.isContextLost()) this.loseExt = this.gl.getExtension('WEBGL_lose_context');
    if (lose) this.loseExt?.loseContext();
    else this.loseExt?.restoreContext();
    return !!this.loseExt;
  }

  /** Draw the list over the whole drawing buffer. */
  draw(list: FrameData, profile = false): void {
    const s = this.s;
    const gl = this.gl;
    if (!s || this.lost || gl.isContextLost()) return;
    const w = this.canvas.width;
    const h = this.canvas.height;
    if (profile) this.layerMs.clear();
    s.atlas.beginFrame();
    const inst = this.inst;
    inst.n = 0;
    inst.clear = null;
    inst.w = w;
    inst.h = h;
    const commands = tessellate(list, inst, s.atlas, profile ? this.layerMs : undefined);
    const t0 = profile ? performance.now() : 0;
    gl.viewport(0, 0, w, h);
    gl.disable(gl.SCISSOR_TEST);
    const cc = inst.clear;
    if (cc === null) gl.clearColor(CLEAR[0] as number, CLEAR[1] as number, CLEAR[2] as number, 1);
    else gl.clearColor((cc & 255) / 255, ((cc >>> 8) & 255) / 255, ((cc >>> 16) & 255) / 255, 1);
    gl.clearDepth(1);
    gl.depthMask(true);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
    gl.enable(gl.DEPTH_TEST);
    gl.depthFunc(gl.NOTEQUAL);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    for (const p of [s.quads, s.shapes]) {
      gl.useProgram(p.prog);
      gl.uniform2f(p.uView, 2 / w, 2 / h);
      gl.uniform1f(p.uHeight, h);
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D_ARRAY, s.atlas.tex);
    gl.bindSampler(0, s.sampler);
    gl.bindVertexArray(s.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, s.buf);
    const bytes = inst.n * BYTES;
    if (bytes > s.bufBytes) {
      s.bufBytes = Math.max(bytes, 2 * s.bufBytes, 64 * 1024);
      gl.bufferData(gl.ARRAY_BUFFER, s.bufBytes, gl.DYNAMIC_DRAW);
    }
    let draws = 0;
    if (inst.n > 0) {
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, inst.f32, 0, inst.n * STRIDE);
      // Runs of one program in list order: the picture's layer order holds across them.
      const u = inst.u32;
      let from = 0;
      let quad = isQuad(u[16] as number);
      let current: Program | null = null;
      for (let k = 1; k <= inst.n; k++) {
        const q = k < inst.n ? isQuad(u[k * STRIDE + 16] as number) : !quad;
        if (q === quad) continue;
        const p = quad ? s.quads : s.shapes;
        if (p !== current) {
          gl.useProgram(p.prog);
          current = p;
        }
        if (s.base) s.base.drawArraysInstancedBaseInstanceWEBGL(gl.TRIANGLE_STRIP, 0, 4, k - from, from);
        else {
          if (s.pointed !== from) {
            pointInstances(gl, from, false);
            s.pointed = from;
          }
          gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, k - from);
        }
        draws++;
        from = k;
        quad = q;
      }
    }
    gl.bindVertexArray(null);
    if (profile) this.layerMs.set('submit', performance.now() - t0);
    this.stats.commands = commands;
    this.stats.calls = inst.n;
    this.stats.draws = draws;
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
