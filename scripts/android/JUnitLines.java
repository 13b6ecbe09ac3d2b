import java.util.HashMap;
import java.util.Map;
import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

/**
 * Runs JUnit test classes and prints one line per test, "PASS\tname" or "FAIL\tname" followed by the failure
 * indented, so scripts/android/check.ts can count every test in the closing line of npm test.
 * Usage: java -cp <classes>:junit4.jar:hamcrest-core.jar scripts/android/JUnitLines.java <test class>...
 */
public final class JUnitLines {

    public static void main(String[] args) throws ClassNotFoundException {
        Class<?>[] classes = new Class<?>[args.length];
        for (int i = 0; i < args.length; i++) classes[i] = Class.forName(args[i]);
        JUnitCore core = new JUnitCore();
        core.addListener(new RunListener() {
            private final Map<Description, Failure> failures = new HashMap<>();

            @Override
            public void testFailure(Failure failure) {
                failures.put(failure.getDescription(), failure);
                // A class that cannot even start reports its failure without a finish.
                if (failure.getDescription().isSuite()) print(failure.getDescription());
            }

            @Override
            public void testFinished(Description description) {
                print(description);
            }

            private void print(Description description) {
                Failure failure = failures.get(description);
                if (failure == null) {
                    System.out.println("PASS\t" + description.getDisplayName());
                    return;
                }
                System.out.println("FAIL\t" + description.getDisplayName());
                System.out.println(failure.getTrace().strip().replaceAll("(?m)^", "    "));
            }
        });
        core.run(classes);
    }
}
