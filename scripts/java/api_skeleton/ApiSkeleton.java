import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.regex.Pattern;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Writes the declarations of the Java sources under each input folder into the output folder with
 * their code left out: method bodies throw, field initialisers other than constants go, and
 * imports only the remaining declarations name are kept. What is left is the libraries' API as
 * the sources declare it (classes, their modifiers, supertypes and members), which the app's
 * classes compile against with stand-ins for the Android types those declarations name only.
 *
 * Usage: java ApiSkeleton.java OUTPUT INPUT...
 */
public final class ApiSkeleton {

    private static final Pattern COMMENT = Pattern.compile("/\\*.*?\\*/|//[^\\n]*", Pattern.DOTALL);

    private record Edit(long start, long end, String text) {}

    public static void main(String[] args) throws IOException {
        Path output = Path.of(args[0]);
        List<Path> sources = new ArrayList<>();
        for (int i = 1; i < args.length; i++) {
            Path root = Path.of(args[i]);
            try (Stream<Path> files = Files.walk(root)) {
                files.filter(path -> path.toString().endsWith(".java")).forEach(sources::add);
            }
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager files = compiler.getStandardFileManager(null, null, null)) {
            JavacTask task = (JavacTask) compiler.getTask(
                null, files, null, List.of("-proc:none"), null, files.getJavaFileObjectsFromPaths(sources));
            SourcePositions positions = Trees.instance(task).getSourcePositions();
            for (CompilationUnitTree unit : task.parse()) {
                String text = unit.getSourceFile().getCharContent(true).toString();
                String skeleton = skeleton(unit, text, positions);
                JavaFileObject source = unit.getSourceFile();
                String packagePath = unit.getPackageName() == null ? "" : unit.getPackageName().toString().replace('.', '/');
                Path target = output.resolve(packagePath).resolve(Path.of(source.toUri()).getFileName().toString());
                Files.createDirectories(target.getParent());
                Files.writeString(target, skeleton);
            }
        }
    }

    private static String skeleton(CompilationUnitTree unit, String text, SourcePositions positions) {
        List<Edit> edits = new ArrayList<>();
        new TreeScanner<Void, Void>() {
            @Override
            public Void visitClass(ClassTree tree, Void unused) {
                for (Tree member : tree.getMembers()) {
                    if (member instanceof BlockTree block) {
                        edits.add(new Edit(start(block), end(block), ""));
                    } else if (member instanceof VariableTree field) {
                        field(tree, field);
                    }
                }
                return super.visitClass(tree, unused);
            }

            private void field(ClassTree owner, VariableTree field) {
                boolean constant = field.getInitializer() instanceof LiteralTree;
                boolean enumConstant = owner.getKind() == Tree.Kind.ENUM && start(field.getModifiers()) < 0;
                boolean interfaceField = owner.getKind() == Tree.Kind.INTERFACE;
                if (constant || enumConstant || interfaceField) return;
                // With its initialiser and the code that set it gone, a final field cannot stay final.
                if (field.getInitializer() != null) edits.add(new Edit(end(field.getName(), field), end(field), ";"));
                if (field.getModifiers().getFlags().contains(Modifier.FINAL)) {
                    long from = start(field.getModifiers());
                    int at = text.substring((int) from, (int) end(field.getModifiers())).indexOf("final");
                    if (at >= 0) edits.add(new Edit(from + at, from + at + "final".length(), ""));
                }
            }

            @Override
            public Void visitMethod(MethodTree tree, Void unused) {
                for (var annotation : tree.getModifiers().getAnnotations()) {
                    if (annotation.getAnnotationType().toString().equals("Override")) {
                        edits.add(new Edit(start(annotation), end(annotation), ""));
                    }
                }
                if (tree.getBody() == null) return null;
                String body = "throw new UnsupportedOperationException();";
                if (tree.getReturnType() == null) body = delegation(tree.getBody());
                edits.add(new Edit(start(tree.getBody()) + 1, end(tree.getBody()) - 1, body));
                return null;
            }

            /** A constructor's call of another constructor, which must stay. */
            private String delegation(BlockTree body) {
                List<? extends StatementTree> statements = body.getStatements();
                if (statements.isEmpty()) return "";
                if (statements.get(0) instanceof ExpressionStatementTree statement
                    && statement.getExpression() instanceof MethodInvocationTree call) {
                    String callee = call.getMethodSelect() instanceof IdentifierTree name ? name.getName().toString() : "";
                    if (callee.equals("super") || callee.equals("this")) {
                        return text.substring((int) start(statement), (int) end(statement));
                    }
                }
                return "";
            }

            private long start(Tree tree) {
                return positions.getStartPosition(unit, tree);
            }

            private long end(Tree tree) {
                return positions.getEndPosition(unit, tree);
            }

            private long end(CharSequence name, VariableTree field) {
                long from = start(field);
                int at = text.indexOf(" " + name, (int) from);
                return at + 1 + name.length();
            }
        }.scan(unit, null);

        // An edit inside another (an anonymous class in a field's initialiser) goes with it.
        edits.sort(Comparator.comparingLong(Edit::start).thenComparing(Comparator.comparingLong(Edit::end).reversed()));
        List<Edit> outermost = new ArrayList<>();
        for (Edit edit : edits) {
            if (outermost.isEmpty() || edit.start() >= outermost.get(outermost.size() - 1).end()) outermost.add(edit);
        }
        StringBuilder result = new StringBuilder(text);
        for (int i = outermost.size() - 1; i >= 0; i--) {
            Edit edit = outermost.get(i);
            result.replace((int) edit.start(), (int) edit.end(), edit.text());
        }
        return withoutUnusedImports(unit, result.toString(), positions);
    }

    private static String withoutUnusedImports(CompilationUnitTree unit, String text, SourcePositions positions) {
        StringBuilder result = new StringBuilder(text);
        List<? extends ImportTree> imports = new ArrayList<>(unit.getImports());
        if (imports.isEmpty()) return text;
        // The declarations without imports or comments: a name only a comment mentions needs none.
        String rest = COMMENT.matcher(text.substring((int) positions.getEndPosition(unit, imports.get(imports.size() - 1)))).replaceAll(" ");
        for (int i = imports.size() - 1; i >= 0; i--) {
            ImportTree tree = imports.get(i);
            Tree name = tree.getQualifiedIdentifier();
            String simple = name instanceof MemberSelectTree select ? select.getIdentifier().toString() : name.toString();
            if (simple.equals("*")) continue;
            if (Pattern.compile("\\b" + Pattern.quote(simple) + "\\b").matcher(rest).find()) continue;
            int start = (int) positions.getStartPosition(unit, tree);
            int end = (int) positions.getEndPosition(unit, tree);
            result.replace(start, end, "");
        }
        return result.toString();
    }
}
